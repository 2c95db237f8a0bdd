/*
 * Shows the settings menu as one button per entry of SETTING_CARDS. A tap goes through choose,
 * which jumps to the card's page or, for the one franchise card, starts BecomeFranchise. Which
 * cards with an id are visible depends on the set in franchiseCards; a card without an id is shown
 * regardless.
 */
import { SETTING_CARDS, type SettingCard } from './account-settings';
import { BecomeFranchise, franchiseCards } from './franchise';
import { Icon } from './Icon';
import { JumpToPage } from './navigation';
import { backTo, Content, Footer, Header } from './ui';
import './account-settings.css';

function choose(card: SettingCard): void {
  if (card.page) JumpToPage(card.page, 'slide');
  else if (card.id === 'btnBecomeFranchise') void BecomeFranchise();
}

export function AccountSettingScreen() {
  const shown = franchiseCards.value;
  return (
    <>
      <Header title="Account Setting" onBack={backTo('Dashboard')} />
      <Content withFooter>
        {SETTING_CARDS.map((c) => {
          // Must mirror the two cases in choose: a card that matches neither does nothing when
          // tapped, so it gets the info style and no arrow.
          const informational = !c.page && c.id !== 'btnBecomeFranchise';
          return (
            <button
              type="button"
              key={c.title}
              id={c.id}
              class={`card setting-card ${informational ? 'info' : ''}`}
              hidden={c.id !== undefined && !shown.has(c.id)}
              onClick={() => choose(c)}
            >
              <span class="setting-icon">
                <Icon name={c.icon} />
              </span>
              <span class="setting-text">
                <b>{c.title}</b>
                <small>{c.line}</small>
              </span>
              {!informational && <Icon name="arrow" size={18} class="setting-arrow" />}
            </button>
          );
        })}
      </Content>
      <Footer active="AccountSettingScreen" />
    </>
  );
}
