import type { Signal } from '@preact/signals';
import { Icon } from './Icon';
import './wallet-card.css';

/** The balance card of the franchise screens: a fixed rupee sign, the balance and its caption. */
export function WalletCard(props: {
  id: string;
  balance: Signal<string>;
  caption?: string;
  captionId?: string;
}) {
  return (
    <div class="card wallet-card">
      <div>
        <div class="wallet-balance">
          <span class="wallet-rupee">₹</span>
          <span id={props.id}>{props.balance.value}</span>
        </div>
        {props.caption !== undefined && (
          <div class="wallet-caption" id={props.captionId}>
            {props.caption}
          </div>
        )}
      </div>
      <span class="wallet-icon">
        <Icon name="wallet" size={30} />
      </span>
    </div>
  );
}
