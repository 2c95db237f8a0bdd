// @vitest-environment jsdom
import { render } from 'preact';
import { beforeEach, describe, expect, it } from 'vitest';
import personPic from '../assets/img/person.svg';
import { currentPage } from '../shell/navigation';
import { type fakeServer, flush } from '../shell/testing/fake-server';
import { testBed } from '../shell/testing/test-bed';
import { MemberCard } from './TeamScreens';
import {
  FromDateTeam,
  GetMyTeam,
  LoadLeftTeam,
  LoadRightTeam,
  SearchMyTeam,
  ShowTeam,
  SponsorDetails,
  sponsorCounts,
  sponsorList,
  sponsorTitle,
  ToDateTeam,
  teamList,
  teamPeriod,
  teamTitle,
} from './team';

let server: ReturnType<typeof fakeServer>;
beforeEach(() => {
  // The team list identifies the member by user name, the sponsored lists by member id, so the
  // session needs both; the expected requests show CV1001 and 1001.
  ({ server } = testBed({ userName: 'CV1001' }));
});

/**
 * Reduces a list state to one string, the joined user names or the kind, so a series of answers
 * can be compared as a plain array.
 */
const kinds = (l: typeof teamList.value) =>
  l.kind === 'rows' ? l.rows.map((r) => r.UserName).join() : l.kind;

describe('the team list', () => {
  it('opens the side with its title and sends the default short dates and Position as a number', async () => {
    // A leftover date that ShowTeam must overwrite. If it survived, its hyphens would not match
    // the pattern below, which wants spaces.
    FromDateTeam.value = '01-Jan-2001';
    ShowTeam('Right');
    await flush();
    expect(currentPage.value).toBe('MyTeamScreen2');
    expect(teamTitle.value).toBe('Right Team');
    expect(server.calls[0].procName).toBe('MemberTeamDetails');
    // The dates depend on the real clock here, so just their shape is checked. Position must
    // appear as 2 without quotes, and the fields in this order.
    expect(server.calls[0].paraText).toMatch(
      /^\{"UserName":"CV1001","Position":2,"FromDate":"\d\d [A-Z][a-z]{2} \d{4}","ToDate":"\d\d [A-Z][a-z]{2} \d{4}","ActionMode":"TotalTeamList"\}$/,
    );
    // A fixed day makes the default month exact: 31 March goes back to 28 February. The fields can
    // be read before flush because GetMyTeam sets them before it sends the request.
    GetMyTeam('Left', new Date('2026-03-31T09:00'));
    expect([FromDateTeam.value, ToDateTeam.value]).toEqual(['28 Feb 2026', '31 Mar 2026']);
    await flush();
    expect(server.calls[1].para).toMatchObject({ Position: 1 });
  });

  it('"Search" sends the picked dates for the side on show', async () => {
    // Must come before the dates are set: it records the side that SearchMyTeam will use, and it
    // also resets both date fields to the default month.
    ShowTeam('Left');
    FromDateTeam.value = '01-Oct-2025';
    ToDateTeam.value = '31-Mar-2026';
    SearchMyTeam();
    await flush();
    // Index 1 is the search; index 0 is the request ShowTeam sent. The hyphenated dates go out as
    // picked.
    expect(server.calls[1].para).toMatchObject({
      Position: 1,
      FromDate: '01-Oct-2025',
      ToDate: '31-Mar-2026',
    });
  });

  it('names the joining dates of the list it shows, once their answer replaced the list', async () => {
    teamPeriod.value = '';
    // Holding the answers leaves two requests waiting at once, one for the default month and one
    // for the picked dates. Each remembered its own period when it was sent, and the search is
    // answered last, so its dates remain on the line.
    server.hold();
    ShowTeam('Left');
    FromDateTeam.value = '01-Oct-2025';
    ToDateTeam.value = '31-Mar-2026';
    SearchMyTeam();
    server.on('MemberTeamDetails', [{ UserName: 'CV1002' }]);
    await server.release();
    expect(teamPeriod.value).toBe('Joined 01 Oct 2025 – 31 Mar 2026');
    // This request has reset the fields to 28 Feb and 31 Mar 2026, but its empty answer leaves the
    // cards in place. The line must therefore keep the dates of the cards still on show, not those
    // in the fields.
    server.on('MemberTeamDetails', '');
    GetMyTeam('Left', new Date('2026-03-31T09:00'));
    await server.release();
    expect(teamPeriod.value).toBe('Joined 01 Oct 2025 – 31 Mar 2026');
  });

  it('keeps the cards on an empty answer and shows the no-data picture on "NoRecord"', async () => {
    const seen: string[] = [];
    // The order matters: both empty answers follow real rows, so keeping the cards is visible as a
    // repeated "CV1002".
    for (const a of [[{ UserName: 'CV1002' }], '', [], 'NoRecord', [{ UserName: 'CV1003' }]]) {
      server.on('MemberTeamDetails', a);
      GetMyTeam('Left');
      await flush();
      seen.push(kinds(teamList.value));
    }
    expect(seen).toEqual(['CV1002', 'CV1002', 'CV1002', 'noRecord', 'CV1003']);
  });
});

describe('the sponsored lists and counts', () => {
  it('open the side with its title; an empty answer, like "NoRecord", shows the no-data picture', async () => {
    server.on('SponsorDetails:RightTeam', [{ USERNAME: 'CV1003' }]);
    LoadRightTeam();
    await flush();
    expect(currentPage.value).toBe('MyTeamScreenSponsor');
    expect(sponsorTitle.value).toBe('Sponsor Right Team');
    expect(server.calls[0].paraText).toBe('{"MemberId":"1001","ActionMode":"RightTeam"}');
    expect(sponsorList.value).toEqual({ kind: 'rows', rows: [{ USERNAME: 'CV1003' }] });
    for (const a of ['', 'NoRecord']) {
      server.on('SponsorDetails:LeftTeam', a);
      // Rows are put back before each round, so "noRecord" has to come from this answer and not
      // from the round before.
      sponsorList.value = { kind: 'rows', rows: [{}] };
      LoadLeftTeam();
      await flush();
      expect(sponsorTitle.value).toBe('Sponsor Left Team');
      expect(sponsorList.value).toEqual({ kind: 'noRecord' });
    }
  });

  it('count from the dashboard record, and show 0 when it comes back empty', async () => {
    // Numbers and strings are mixed on purpose: the counts must all come out as strings. The odd
    // spellings are the keys SponsorDetails reads.
    server.on('Dashboard:Getuser', [{ TotalSponser: 4, LeftSponser: '1', RightSpomser: 3 }]);
    SponsorDetails();
    await flush();
    expect(server.calls[0].paraText).toBe('{"MemberId":"1001","ActionMode":"Getuser"}');
    expect(sponsorCounts.value).toEqual({ TotalSponsor: '4', LeftSponsor: '1', RightSponsor: '3' });
    for (const a of ['', 'NoRecord']) {
      // The 9s make sure that the zeros below were written by this answer and are not left from an
      // earlier state.
      sponsorCounts.value = { TotalSponsor: '9', LeftSponsor: '9', RightSponsor: '9' };
      server.on('Dashboard:Getuser', a);
      SponsorDetails();
      await flush();
      expect(sponsorCounts.value).toEqual({ TotalSponsor: '0', LeftSponsor: '0', RightSponsor: '0' });
    }
  });
});

describe('the member card', () => {
  it('shows the name and the user name in brackets with no space, and server text as text', () => {
    const root = document.createElement('div');
    render(
      <MemberCard
        pic=""
        name="<b>Ravi</b> Kumar"
        user="CV1001"
        date="01 Jan 2026"
        amount="1000.00"
        status="Paid"
      />,
      root,
    );
    expect(root.querySelector('.member-card-name')?.textContent).toBe('<b>Ravi</b> Kumar(CV1001)');
    // The name element is itself a b, so this looks for a second one inside it, which would mean
    // the name had been parsed as markup.
    expect(root.querySelector('.member-card-name b')).toBeNull();
    expect(root.textContent).toContain('₹1000.00');
    expect(root.querySelector('img')?.getAttribute('src')).toBe(personPic);
    // Rendering into the same root updates the existing card, so the picture has to change from
    // the placeholder to the uploaded file. An object as name and a null user both become empty
    // text, which leaves just the brackets.
    render(<MemberCard pic="p1.jpg" name={{ x: 1 }} user={null} date={1} amount="" status="" />, root);
    expect(root.querySelector('.member-card-name')?.textContent).toBe('()');
    expect(root.querySelector('img')?.getAttribute('src')).toMatch(
      /\/MemberPanel\/Uploads\/ProfilePic\/p1\.jpg$/,
    );
  });
});
