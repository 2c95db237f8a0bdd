import personPic from '../assets/img/person.svg';
import { Icon } from './Icon';
import { memberBlock } from './member';
import { JumpToPage } from './navigation';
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

/** The main menu: slides in from the left; a tap beside it or a swipe to the left closes it. */
export function SidePanel() {
  if (!panelReady.value) return null;
  const m = memberBlock.value;
  let touchX = 0;
  return (
    <div class={`panel-layer ${panelOpen.value ? 'open' : ''}`}>
      <div class="panel-dismiss" onClick={closePanel} />
      <aside
        id="myPanel"
        class="side-panel"
        aria-hidden={!panelOpen.value}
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
