import personPic from '../assets/img/person.svg';
import { Icon } from './Icon';
import { memberBlock } from './member';
import { openPanel } from './panel';
import { Content, Header } from './ui';

export function DashboardScreen() {
  const m = memberBlock.value;
  return (
    <>
      <Header
        title="Dashboard"
        left={
          <button type="button" class="icon-btn" id="btnMenu" aria-label="Menu" onClick={openPanel}>
            <Icon name="menu" />
          </button>
        }
      />
      <Content>
        <div class="member-block card">
          <img id="ProfilePic" class="member-pic" src={m.picture || personPic} alt="" />
          <div class="member-text">
            <b id="MemberName">{m.name}</b>
            <div id="UserId">{m.userName}</div>
            <div class="last-login">Last Login : {m.lastLogin}</div>
          </div>
        </div>
      </Content>
    </>
  );
}
