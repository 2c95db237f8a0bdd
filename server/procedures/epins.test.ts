/*
 * Drives the EPin procedure over a test app built anew for each test, signed in as CV1001, whose
 * member id is 1001. The cases follow a PIN from the lists into a transfer and then look at it
 * from both sides, as sender and as recipient. Where the procedures offer no way to set up or
 * check a state, the tests go to the database through s.db.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { callProc, signIn, testApp } from '../testing';

type Server = Awaited<ReturnType<typeof testApp>>;
const RANGE = { FromDate: '28 Feb 2026', ToDate: '31 Mar 2026' };

describe('EPin', () => {
  let s: Server;
  let cookie: string;
  afterEach(() => s.close());
  beforeEach(async () => {
    s = await testApp();
    cookie = await signIn(s, 'CV1001');
  });

  // The session and the UserId must change together: a list is refused when the two name different
  // members.
  const select = async (SearchValue: string, who = cookie, UserId = '1001') =>
    (
      await callProc(
        s,
        'EPin',
        { UserId, ...RANGE, SearchValue, SearchTerm: 'Status', ActionMode: 'Select' },
        who,
      )
    ).rows();

  it('lists the PINs of each status, with the server controls', async () => {
    const counts: Record<string, number> = {};
    for (const st of ['All', 'Used', 'Active', 'Sent', 'Received']) counts[st] = (await select(st)).length;
    // All joins the held rows to the sent ones: 14 active + 3 used + 3 sent = 20. Received is not
    // added, because a received PIN that is still held already counts among the held ones.
    expect(counts).toEqual({ All: 20, Used: 3, Active: 14, Sent: 3, Received: 2 });
    const active = (await select('Active'))[0];
    expect(active.Action).toMatch(/^<a class="tranferC" epinid="\d+">Transfer<\/a>$/);
    const shown = (
      await callProc(s, 'EPin', { UserId: '1001', ...RANGE, ActionMode: 'SelectAll' }, cookie)
    ).rows();
    // This list carries its control in Status, where Select puts it in Action.
    expect(shown.some((r) => r.Status.includes(`RegisterMember('`))).toBe(true);
    const total = (await callProc(s, 'EPin', { UserId: '1001', ActionMode: 'SelectPinData' }, cookie)).rows();
    // The count takes no date range. It equals the Active list here because the active PINs of
    // 1001 lie within RANGE.
    expect(total).toEqual([{ TotalPin: 14 }]);
  });

  it('answers NoRecord outside the range and refuses another member list', async () => {
    const old = await callProc(
      s,
      'EPin',
      { UserId: '1001', FromDate: '01 Jan 2020', ToDate: '31 Jan 2020', ActionMode: 'SelectAll' },
      cookie,
    );
    expect(old.rows()).toBe('NoRecord');
    // A foreign UserId fails as an HTTP status, not as a row with StatusCode 0.
    expect(
      (await callProc(s, 'EPin', { UserId: '1002', ...RANGE, ActionMode: 'SelectAll' }, cookie)).statusCode,
    ).toBe(403);
  });

  it('transfers a PIN in one move and refuses the faulty cases', async () => {
    const [row] = await select('Active');
    // The rows have no id field, so the id is read out of the transfer link.
    const pinId = /epinid="(\d+)"/.exec(row.Action)?.[1];
    const detail = (await callProc(s, 'EPin', { PinId: pinId, ActionMode: 'Get' }, cookie)).rows()[0];
    expect(detail).toMatchObject({ Pin: row.Pin, Amount: row.Amount });
    const transfer = (UserName: string, PinId = pinId) =>
      callProc(s, 'EPin', { UserName, MemberId: '1001', PinId, ActionMode: 'TransferPin' }, cookie).then(
        (r) => r.rows()[0],
      );
    // This PIN must belong to the sender, or the ownership check would answer before the check for
    // use is reached.
    const used = s.db.prepare('SELECT id FROM epins WHERE owner_id = 1001 AND used_by IS NOT NULL').get() as {
      id: number;
    };
    const foreign = s.db.prepare('SELECT id FROM epins WHERE owner_id = 1005 LIMIT 1').get() as {
      id: number;
    };
    // The refusals come before the successful transfer, while the PIN still belongs to 1001.
    expect(await transfer('CV9999')).toMatchObject({ StatusCode: 0, Msg: 'Invalid member User Name.' });
    expect(await transfer('CV1002', String(used.id))).toMatchObject({ Msg: 'This PIN is already used.' });
    expect(await transfer('CV1002', String(foreign.id))).toMatchObject({
      Msg: 'This PIN does not belong to you.',
    });
    // Spaces around the name and its letter case make no difference.
    expect(await transfer(' cv1002 ')).toMatchObject({ StatusCode: 1 });
    expect(await transfer('CV1003')).toMatchObject({
      StatusCode: 0,
      Msg: 'This PIN does not belong to you.',
    });
    expect(s.db.prepare('SELECT owner_id FROM epins WHERE id = ?').get(pinId)).toEqual({ owner_id: 1002 });
    // The PIN text is its holder's alone now.
    expect((await callProc(s, 'EPin', { PinId: pinId, ActionMode: 'Get' }, cookie)).rows()).toBe('NoRecord');
    // The recipient holds it under a new text; the text the sender knew spends nothing any more.
    const other = await signIn(s, 'CV1002');
    // The id survives the transfer while the text changes, so the row is found by its id.
    const received = (await select('Received', other, '1002')).find(
      (r) => /epinid="(\d+)"/.exec(r.Action)?.[1] === pinId,
    );
    // The first two letters are kept from the old text; the other ten characters are new.
    expect(received?.Pin).toMatch(/^[A-Z]{2}[A-Z0-9]{10}$/);
    expect(received?.Pin).not.toBe(row.Pin);
    expect((await select('Sent')).map((r) => r.Pin)).toContain(row.Pin);
    const check = (Pin: string) =>
      callProc(s, 'CheckValidPin', { Pin, ActionMode: 'CheckPin' }).then((r) => r.rows()[0]);
    expect(await check(row.Pin)).toMatchObject({ StatusCode: 0, Msg: 'Invalid PIN.' });
    expect(await check(received?.Pin ?? '')).toMatchObject({ StatusCode: 1 });
  });

  it('files a PIN received by transfer under the day it arrived, in every list of held PINs', async () => {
    // Created on 7 March, before the range asked for below, so only the transfer of 31 March can
    // bring this PIN into the lists.
    const made = s.db
      .prepare(
        "INSERT INTO epins (pin, package_id, owner_id, created_by, created_at) VALUES ('LATE-ARRIVAL', 1, 1002, 1001, '2026-03-07T06:00:00.000Z')",
      )
      .run().lastInsertRowid;
    s.db
      .prepare(
        "INSERT INTO epin_transfers (epin_id, from_id, to_id, at) VALUES (?, 1001, 1002, '2026-03-31T06:00:00.000Z')",
      )
      .run(made);
    const other = await signIn(s, 'CV1002');
    const late = { UserId: '1002', FromDate: '20 Mar 2026', ToDate: '31 Mar 2026' };
    const lists = {
      Active: await callProc(
        s,
        'EPin',
        { ...late, SearchValue: 'Active', SearchTerm: 'Status', ActionMode: 'Select' },
        other,
      ),
      All: await callProc(
        s,
        'EPin',
        { ...late, SearchValue: 'All', SearchTerm: 'Status', ActionMode: 'Select' },
        other,
      ),
      Shown: await callProc(s, 'EPin', { ...late, ActionMode: 'SelectAll' }, other),
    };
    for (const [name, reply] of Object.entries(lists)) {
      const row = reply.rows().find((r) => r.Pin === 'LATE-ARRIVAL');
      // A list that filed the PIN by its creation would not find the row at all, and the name
      // passed here tells which list failed.
      expect(row?.Created_Date, name).toBe('31 Mar 2026');
    }
  });
});
