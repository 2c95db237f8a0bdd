import { defaultMonth } from '../contract/dates';
import type { Loose, RowOf } from '../contract/replies';
import { executeProc } from '../shell/gateway';
import { applyListReply, type ListState } from '../shell/lists';
import { JumpToPage } from '../shell/navigation';
import { firstRow, isEmptyReply, isNoRecord, type Reply, rowsOf, text } from '../shell/reply';
import { getUserId, signedInUserName } from '../shell/session';
import { screenState } from '../shell/state';

export type Side = 'Left' | 'Right';
export type TeamRow = Loose<RowOf<'MemberTeamDetails', 'TotalTeamList'>>;
export type SponsoredRow = Loose<RowOf<'SponsorDetails', 'LeftTeam'>>;

export const teamTitle = screenState('Left Team');
export const teamSide = screenState<Side>('Left');
export const teamList = screenState<ListState<TeamRow>>({ kind: 'none' });
export const FromDateTeam = screenState('');
export const ToDateTeam = screenState('');
export const teamDialogOpen = screenState(false);
/** The joining dates of the list on show: the counts above it are for all time, the list is not. */
export const teamPeriod = screenState('');

export const sponsorTitle = screenState('Sponsor Left Team');
export const sponsorList = screenState<ListState<SponsoredRow>>({ kind: 'none' });
export const sponsorCounts = screenState({ TotalSponsor: '0', LeftSponsor: '0', RightSponsor: '0' });

export function ShowTeam(side: Side): void {
  JumpToPage('MyTeamScreen2', 'flip');
  GetMyTeam(side);
  teamTitle.value = `${side} Team`;
}

/** Each fetch starts from the default month, whatever the dialog held. */
export function GetMyTeam(side: Side, today = new Date()): void {
  [FromDateTeam.value, ToDateTeam.value] = defaultMonth('short', today);
  teamSide.value = side;
  fetchTeam(side);
}

/** The dialog's "Search": the side on show, for the dates picked (the picker writes hyphenated dates). */
export function SearchMyTeam(): void {
  fetchTeam(teamSide.value);
}

/** "Joined 24 Nov 2026 – 24 Dec 2026", whichever date pattern the fields hold. */
export function periodLine(from: string, to: string): string {
  const plain = (d: string) => d.trim().replace(/-/g, ' ');
  return `Joined ${plain(from)} – ${plain(to)}`;
}

function fetchTeam(side: Side): void {
  const period = periodLine(FromDateTeam.value, ToDateTeam.value);
  executeProc(
    'MemberTeamDetails',
    {
      UserName: signedInUserName(),
      Position: side === 'Left' ? 1 : 2,
      FromDate: FromDateTeam.value,
      ToDate: ToDateTeam.value,
      ActionMode: 'TotalTeamList',
    },
    '',
    (reply) => {
      if (applyTeamAnswer(reply)) teamPeriod.value = period;
    },
  );
}

/** An empty answer keeps the cards of the side shown last; true when the list was replaced. */
export function applyTeamAnswer(reply: Reply): boolean {
  return applyListReply(teamList, reply) !== undefined;
}

/** The sponsored list is asked for without dates: it holds every member sponsored on that side. */
export const SPONSORED_PERIOD = 'Joined at any time';

function loadSponsored(side: Side): void {
  JumpToPage('MyTeamScreenSponsor', 'flip');
  sponsorTitle.value = `Sponsor ${side} Team`;
  executeProc('SponsorDetails', { MemberId: getUserId(), ActionMode: `${side}Team` }, '', (reply) => {
    const rows = rowsOf(reply);
    // Unlike the team list, an empty answer here means nobody was sponsored on that side.
    sponsorList.value = rows ? { kind: 'rows', rows } : { kind: 'noRecord' };
  });
}

export function LoadLeftTeam(): void {
  loadSponsored('Left');
}

export function LoadRightTeam(): void {
  loadSponsored('Right');
}

/** The counts of `TeamPageSponsor`, from the dashboard record, on each show. */
export function SponsorDetails(): void {
  executeProc('Dashboard', { MemberId: getUserId(), ActionMode: 'Getuser' }, '', (reply) => {
    const row = firstRow(reply);
    if (!row && !isEmptyReply(reply) && !isNoRecord(reply)) return;
    sponsorCounts.value = row
      ? {
          TotalSponsor: text(row.TotalSponser),
          LeftSponsor: text(row.LeftSponser),
          RightSponsor: text(row.RightSpomser),
        }
      : { TotalSponsor: '0', LeftSponsor: '0', RightSponsor: '0' };
  });
}
