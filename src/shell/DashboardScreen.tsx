/*
 * Draws the dashboard: the member's block, the income and team tiles, a floating recharge button
 * and the footer. It loads nothing itself; member, figures and franchise line come from shared
 * state read through `.value` while rendering, so the screen follows whatever other code stores
 * there. Each tile takes its number from the figures record by key, and taps on tiles, the edit
 * button and the floating button all leave through `JumpToPage` with the 'slide' effect. The
 * header button opens the side panel instead of changing the page.
 */
import personPic from '../assets/img/person.svg';
import { type DashboardFigures, dashboardFigures } from './dashboard-record';
import { franchiseContent } from './franchise';
import { Icon } from './Icon';
import { memberBlock } from './member';
import { JumpToPage } from './navigation';
import { openPanel } from './panel';
import { RichText } from './RichText';
import { Content, Footer, Header } from './ui';
import './dashboard.css';

/**
 * One row of `TILES`. The title is also the render key, so two tiles must not share one. `tone`
 * completes a class name: 'violet' gives `tone-violet`, which needs a matching rule in the
 * stylesheet to have an effect.
 */
interface Tile {
  title: string;
  /**
   * Typed as a key of the record, so a misspelt figure fails to compile; `icon`, `page` and `tone`
   * are plain strings and get no such check. An unknown icon name falls back to the help drawing.
   */
  figure: keyof DashboardFigures;
  icon: string;
  page: string;
  tone: string;
}

// The four income tiles have no screen of their own; each leads to where its detail is.
const TILES: Tile[] = [
  { title: 'My Sponsors', figure: 'TotalSponser', icon: 'user', page: 'MySponsorScreen', tone: 'violet' },
  { title: 'My Team', figure: 'MyTotalTeam', icon: 'team', page: 'MyTeamScreen', tone: 'blue' },
  { title: 'My Business', figure: 'TotalBusiness', icon: 'chart', page: 'MyBusinessScreen', tone: 'teal' },
  { title: 'My Earning', figure: 'TotalIncome', icon: 'money', page: 'MyEarningScreen', tone: 'orange' },
  {
    title: 'Total Recharge Amount',
    figure: 'TotalRechargeAmount',
    icon: 'phone',
    page: 'RechargeHistoryScreen',
    tone: 'pink',
  },
  {
    title: 'Total Binary Income',
    figure: 'BinaryIncome',
    icon: 'wallet',
    page: 'MyBinaryIncome',
    tone: 'green',
  },
  {
    title: 'Total Referral Income',
    figure: 'SponserIncome',
    icon: 'send',
    page: 'ShowSponsorIncomeReport',
    tone: 'amber',
  },
  {
    title: 'Total Binary Sponsor Income',
    figure: 'BinarysponsorIncome',
    icon: 'star',
    page: 'ShowSponsorBinaryIncomeReport',
    tone: 'indigo',
  },
];

/**
 * Takes the whole tile, so a new tile needs only a row in `TILES` and no handler of its own.
 */
function openTile(tile: Tile): void {
  JumpToPage(tile.page, 'slide');
}

export function DashboardScreen() {
  // An empty `picture` falls back to the bundled person drawing in the image below.
  const m = memberBlock.value;
  // Read once per render, so the eight tiles show figures of the same record.
  const figures = dashboardFigures.value;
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
      {/* the floating button keeps to this area, above the footer however tall it grows */}
      <div class="dashboard-body">
        <Content withFooter class="dashboard">
          <div class="member-block card">
            <img id="ProfilePic" class="member-pic" src={m.picture || personPic} alt="" />
            <div class="member-text">
              <b id="MemberName">{m.name}</b>
              <div id="UserId">{m.userName}</div>
              <div class="last-login">
                Last Login : {m.lastLogin}
                <RichText id="content" class="franchise-line" html={franchiseContent.value} />
              </div>
            </div>
            <button
              type="button"
              class="icon-btn edit-btn"
              aria-label="Account Setting"
              onClick={() => JumpToPage('AccountSettingScreen', 'slide')}
            >
              <Icon name="edit" />
            </button>
          </div>
          <div class="badges">
            <span class="badge badge-paid">
              <Icon name="check" size={16} /> Paid
            </span>
            <span class="badge badge-active">
              <Icon name="star" size={16} /> Active
            </span>
          </div>
          <div class="tiles">
            {TILES.map((t) => (
              <button type="button" key={t.title} class={`tile tone-${t.tone}`} onClick={() => openTile(t)}>
                <span class="tile-icon">
                  <Icon name={t.icon} />
                </span>
                <b class="tile-title">{t.title}</b>
                <span class="tile-figure">{figures[t.figure]}</span>
                <Icon name="arrow" size={16} class="tile-arrow" />
              </button>
            ))}
          </div>
        </Content>
        <button
          type="button"
          class="fab"
          aria-label="Recharge"
          onClick={() => JumpToPage('RechargeScreen', 'slide')}
        >
          <Icon name="phone" size={26} />
        </button>
      </div>
      <Footer active="Dashboard" />
    </>
  );
}
