import { useEffect, useRef } from 'preact/hooks';
import personPic from '../assets/img/person.svg';
import { Icon } from './Icon';
import { memberBlock } from './member';
import { keepTabInside } from './modal-focus';
import { currentPage, JumpToPage } from './navigation';
import { closePanel, panelOpen, panelReady } from './panel';
import { LogOut } from './startup';

const ENTRIES: Array<{ label: string; icon: string; page?: string; action?: () => void }> = [
  { label: 'Home', icon: 'home', page: 'Dashboard' },
  { label: 'E-PIN', icon: 'pin', page: 'ePINScreen' },
  { label: 'My Team', icon: 'team', page: 'MyTeamScreen' },
  { label: 'Recharge', icon: 'phone', page: 'RechargeScreen' },
  { label: 'Setting(s)', icon: 'settings', page: 'AccountSettingScreen' },
  { label: 'My Earnings', icon: 'money', page: 'MyEarningScreen' },
  { label: 'Post Query', icon: 'query', page: 'Query' },
  { label: 'Rate Us', icon: 'star' },
  { label: 'LogOut', icon: 'logout', action: LogOut },
];

function choose(entry: (typeof ENTRIES)[number]): void {
  // "Rate Us" has no action at all: the panel stays open.
  if (!entry.page && !entry.action) return;
  closePanel();
  if (entry.page) JumpToPage(entry.page);
  entry.action?.();
}

/**
 * The main menu: slides in from the left; a tap beside it or a swipe to the left closes it.
 * Closed, it is inert: out of the tab order and of what a screen reader reads.
 */
export function SidePanel() {
  return panelReady.value ? <Panel /> : null;
}

function Panel() {
  const m = memberBlock.value;
  const open = panelOpen.value;
  const ref = useRef<HTMLElement>(null);
  const openedOn = useRef<{ page: string; opener: HTMLElement | null } | null>(null);
  useEffect(() => {
    if (open) {
      const active = document.activeElement;
      openedOn.current = { page: currentPage.peek(), opener: active instanceof HTMLElement ? active : null };
      ref.current?.querySelector<HTMLElement>('.panel-entry')?.focus();
    } else if (openedOn.current) {
      // Back to the menu button, unless an entry has shown another screen, which takes focus itself.
      const { page, opener } = openedOn.current;
      openedOn.current = null;
      if (page === currentPage.peek() && opener?.isConnected) opener.focus();
    }
  }, [open]);
  let touchX = 0;
  return (
    <div class={`panel-layer ${open ? 'open' : ''}`} inert={!open}>
      <div class="panel-dismiss" onClick={closePanel} />
      <aside
        id="myPanel"
        ref={ref}
        class="side-panel"
        aria-label="Menu"
        // Open, it stands over the screen: Tab goes round its entries.
        onKeyDown={(e) => ref.current && keepTabInside(ref.current, e)}
        onTouchStart={(e) => {
          touchX = e.touches[0].clientX;
        }}
        onTouchEnd={(e) => {
          if (touchX - e.changedTouches[0].clientX > 50) closePanel();
        }}
      >
        <div class="panel-head">
          <img class="panel-pic" src={m.picture || personPic} alt="" />
          <div class="panel-who">
            <div id="lblUserNamePanel" class="panel-name">
              {m.name}
            </div>
            <div id="lblUserMobilePanel" class="panel-user">
              {m.userName}
            </div>
          </div>
        </div>
        <ul class="panel-entries">
          {ENTRIES.map((entry) => (
            <li key={entry.label}>
              <button type="button" class="panel-entry" onClick={() => choose(entry)}>
                <Icon name={entry.icon} />
                <span>{entry.label}</span>
              </button>
            </li>
          ))}
        </ul>
      </aside>
    </div>
  );
}
