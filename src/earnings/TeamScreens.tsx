/*
 * Draws the team and sponsor screens: the count pages, the member lists they open and the cards in
 * those lists. The views keep no state of their own; they read signals from ./team and the
 * dashboard record while rendering, so a new signal value redraws them. A tap on a side calls
 * ShowTeam, LoadLeftTeam or LoadRightTeam, which jumps to the list screen and asks the server. The
 * answer lands in teamList or sponsorList, and MemberList draws it through a mapper that gives
 * both row shapes the same card props.
 */
import noData from '../assets/images/download.jpg';
import personPic from '../assets/img/person.svg';
import { profilePicURL } from '../shell/config';
import { dashboardFigures } from '../shell/dashboard-record';
import type { ListState } from '../shell/lists';
import { FilterButton, FilterDialog, openDialog } from '../shell/lists';
import { back } from '../shell/navigation';
import { text } from '../shell/reply';
import { backTo, Content, Footer, Header } from '../shell/ui';
import { GrowingList } from './GrowingList';
import { FigureBlock, GoToDashboard } from './SummaryScreens';
import {
  FromDateTeam,
  LoadLeftTeam,
  LoadRightTeam,
  SearchMyTeam,
  ShowTeam,
  SPONSORED_PERIOD,
  type SponsoredRow,
  sponsorCounts,
  sponsorList,
  sponsorTitle,
  type TeamRow,
  ToDateTeam,
  teamDialogOpen,
  teamList,
  teamPeriod,
  teamTitle,
} from './team';
import './earnings.css';

/**
 * The file name is appended to the base address as it stands, so "p1.jpg" gives an address ending
 * in "/p1.jpg". A value with no text gives the bundled person picture instead.
 */
const pictureOf = (file: unknown) => (text(file) ? profilePicURL + text(file) : personPic);

/**
 * The fields are unknown because server rows are loosely typed. MemberCard passes each one through
 * text(), so a null user or an object as name shows as nothing rather than breaking the card.
 */
interface MemberCardProps {
  pic: unknown;
  name: unknown;
  user: unknown;
  date: unknown;
  amount: unknown;
  status: unknown;
}

/** One member: picture, "Name(UserName)" with the joining date, the amount and the status badges. */
export function MemberCard(props: MemberCardProps) {
  return (
    <div class="card member-card">
      <img
        class="member-card-pic"
        src={pictureOf(props.pic)}
        alt=""
        loading="lazy"
        decoding="async"
        onError={(e) => {
          // The check stops an endless loop: if the person picture itself failed to load, setting
          // it again would raise another error event. It uses endsWith because img.src reads back
          // as a full address, while the imported value may be only a path.
          const img = e.currentTarget as HTMLImageElement;
          if (!img.src.endsWith(personPic)) img.src = personPic;
        }}
      />
      <div class="member-card-body">
        <div class="member-card-line">
          <b class="member-card-name">{`${text(props.name)}(${text(props.user)})`}</b>
          <small>{text(props.date)}</small>
        </div>
        <div class="member-card-line">
          <span class="badge">₹{text(props.amount)}</span>
          <span class="badge badge-status">{text(props.status)}</span>
        </div>
      </div>
    </div>
  );
}

// The team list and the sponsored list name the same fields differently.
const TEAM = (r: TeamRow): MemberCardProps => ({
  pic: r.ProfilePic,
  name: r.Name,
  user: r.UserName,
  date: r.RegistrationDate,
  amount: r.JoiningAmount,
  status: r.PaidStatus,
});
const SPONSORED = (r: SponsoredRow): MemberCardProps => ({
  pic: r.ProfilePic,
  name: r.FullName,
  user: r.USERNAME,
  date: r.RegistrationDate,
  amount: r.JoiningAmount,
  status: r.Status,
});

/**
 * The three list states draw differently: "none" leaves the container empty, so nothing is claimed
 * before the first answer, "noRecord" shows the picture, and "rows" the cards. The type parameter
 * ties the mapper to the rows, so a sponsored list cannot be paired with the team mapper by
 * mistake.
 */
function MemberList<R extends object>(props: {
  id: string;
  list: ListState<R>;
  card: (row: R) => MemberCardProps;
}) {
  const l = props.list;
  return (
    <div id={props.id} class="member-list">
      {l.kind === 'noRecord' && <img class="no-data" src={noData} alt="" />}
      {l.kind === 'rows' && (
        <GrowingList items={l.rows} render={(r, i) => <MemberCard key={i} {...props.card(r)} />} />
      )}
    </div>
  );
}

/**
 * The element ids come from the caller because MyTeamScreen and MySponsorScreen give the same pair
 * of blocks different ids.
 */
function SideBlocks(props: {
  left: { id: string; value: string };
  right: { id: string; value: string };
  onLeft: () => void;
  onRight: () => void;
}) {
  return (
    <div class="block-grid">
      <FigureBlock
        label="Left"
        id={props.left.id}
        value={props.left.value}
        icon="team"
        onClick={props.onLeft}
      />
      <FigureBlock
        label="Right"
        id={props.right.id}
        value={props.right.value}
        icon="team"
        onClick={props.onRight}
      />
    </div>
  );
}

/**
 * Nothing is fetched here: the counts are as recent as the dashboard record. A tap opens
 * MyTeamScreen2, whose Back leads to TeamPage rather than to this screen.
 */
export function MyTeamScreen() {
  const d = dashboardFigures.value;
  return (
    <>
      <Header title="My Team" onBack={backTo('Dashboard')} />
      <Content withFooter>
        <SideBlocks
          left={{ id: 'leftteam', value: d.LeftTeam }}
          right={{ id: 'rightteam', value: d.RightTeam }}
          onLeft={() => ShowTeam('Left')}
          onRight={() => ShowTeam('Right')}
        />
      </Content>
      <Footer />
    </>
  );
}

/**
 * ids and values run in parallel, in the order total, left, right, so an entry moved in one must
 * move in the other. The total block gets no onClick, so just the two sides lead on to a list.
 */
function CountPage(props: {
  title: string;
  ids: [string, string, string];
  values: [string, string, string];
  onLeft: () => void;
  onRight: () => void;
}) {
  return (
    <>
      <Header title={props.title} onBack={backTo('MyTeamScreen')} />
      <Content>
        <FigureBlock label="TOTAL TEAM COUNT" id={props.ids[0]} value={props.values[0]} icon="team" />
        <FigureBlock
          label="LEFT TEAM"
          id={props.ids[1]}
          value={props.values[1]}
          icon="back"
          onClick={props.onLeft}
        />
        <FigureBlock
          label="RIGHT TEAM"
          id={props.ids[2]}
          value={props.values[2]}
          icon="arrow"
          onClick={props.onRight}
        />
      </Content>
    </>
  );
}

/**
 * These counts cover all time, while ShowTeam opens its list on the default month, so a side that
 * counts 40 can open with fewer cards. The period line on the list explains the difference.
 */
export function TeamPage() {
  const d = dashboardFigures.value;
  return (
    <CountPage
      title="Downline Team"
      ids={['totalteam', 'leftteam', 'rightteam']}
      values={[d.MyTotalTeam, d.LeftTeam, d.RightTeam]}
      onLeft={() => ShowTeam('Left')}
      onRight={() => ShowTeam('Right')}
    />
  );
}

/**
 * Reads sponsorCounts, not the dashboard figures. SponsorDetails refills it on each show, so until
 * that answer arrives the page holds the starting "0" values or the counts of the last visit.
 */
export function TeamPageSponsor() {
  const c = sponsorCounts.value;
  return (
    <CountPage
      title="Sponsor Team"
      ids={['TotalSponsor', 'LeftSponsor', 'RightSponsor']}
      values={[c.TotalSponsor, c.LeftSponsor, c.RightSponsor]}
      onLeft={LoadLeftTeam}
      onRight={LoadRightTeam}
    />
  );
}

/**
 * The title changes with the tap, but the cards and the period line change together, when an
 * answer replaces the list. The dialog edits the same FromDateTeam and ToDateTeam signals that
 * SearchMyTeam reads, so no dates are handed over on search.
 */
export function MyTeamScreen2() {
  return (
    <>
      <Header
        title={teamTitle.value}
        onBack={backTo('TeamPage')}
        right={<FilterButton onClick={() => openDialog(teamDialogOpen, 'MyTeam')} />}
      />
      <Content>
        {teamPeriod.value && <p class="list-period">{teamPeriod.value}</p>}
        <MemberList id="team" list={teamList.value} card={TEAM} />
      </Content>
      <FilterDialog
        id="MyTeam"
        open={teamDialogOpen}
        from={{
          id: 'FromDateTeam',
          value: FromDateTeam,
          pattern: 'hyphen',
          class: 'calendar',
          placeholder: 'From Date',
        }}
        to={{
          id: 'ToDateTeam',
          value: ToDateTeam,
          pattern: 'hyphen',
          class: 'calendar',
          placeholder: 'To Date',
        }}
        onSearch={SearchMyTeam}
      />
    </>
  );
}

/**
 * LeftSponser and RightSpomser are spelled as in the dashboard reply, where SponsorDetails reads
 * the same keys; correcting the spelling here alone would lose the counts.
 */
export function MySponsorScreen() {
  const d = dashboardFigures.value;
  return (
    <>
      {/* Back to where the member came from: the dashboard or the E-PIN screen. */}
      <Header title="My Sponsor" onBack={back} />
      <Content>
        <SideBlocks
          left={{ id: 'leftsponsor', value: d.LeftSponser }}
          right={{ id: 'rightsponsor', value: d.RightSpomser }}
          onLeft={LoadLeftTeam}
          onRight={LoadRightTeam}
        />
        <GoToDashboard />
      </Content>
    </>
  );
}

/**
 * There is no filter dialog because the sponsored request carries no dates. The fixed period line
 * waits for the first answer, and it also stands above the no-data picture, where it says that no
 * joining date was left out.
 */
export function MyTeamScreenSponsor() {
  return (
    <>
      <Header title={sponsorTitle.value} onBack={backTo('TeamPageSponsor')} />
      <Content>
        {sponsorList.value.kind !== 'none' && <p class="list-period">{SPONSORED_PERIOD}</p>}
        <MemberList id="teamSponsor" list={sponsorList.value} card={SPONSORED} />
      </Content>
    </>
  );
}
