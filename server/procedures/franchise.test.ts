/*
 * Runs the franchise procedures and the admin command against one demo app that all the tests here
 * share. Changes stay in its database from test to test, so the test that applies and activates
 * keeps to CV1005, a member no other test touches. States are read back through the Select mode,
 * signed in as the user in question.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { callProc, signIn, testApp } from '../testing';
import { franchise } from './franchise';

describe('the franchise state', () => {
  let built: Awaited<ReturnType<typeof testApp>>;
  const select = async (user: string, id: string) =>
    (
      await callProc(
        built,
        'Franchise',
        {
          MemberId: id,
          ActionMode: 'Select',
        },
        await signIn(built, user),
      )
    ).rows()[0];
  // Calls the command straight on the app's database, with no request and no session.
  const activate = (user: string) =>
    franchise.admin?.['franchise-activate'].run(built.db, [user], new Date());

  beforeAll(async () => {
    built = await testApp();
  });
  afterAll(() => built.close());

  // The state's word appears only in the test title; the two numbers after it are what the reply
  // must carry.
  it.each([
    ['CV1001', '1001', 'active', 1, 2],
    ['CV1002', '1002', 'pending', 1, 1],
    ['CV1003', '1003', 'not applied', 0, 0],
  ])('%s of the demo reads as %s', async (user, id, _state, msg, isActive) => {
    expect(await select(user, id)).toMatchObject({ StatusCode: 1, msg, IsActive: isActive });
  });

  it('moves a member from not applied to pending on insert, and to active by the admin command', async () => {
    const cookie = await signIn(built, 'CV1005');
    const apply = () => callProc(built, 'Franchise', { MemberId: '1005', ActionMode: 'insert' }, cookie);

    const first = (await apply()).rows()[0];
    expect(first).toMatchObject({ StatusCode: 1, Msg: 'Your request to become a franchise has been sent.' });
    expect(first.Content).toContain('pending');
    expect(await select('CV1005', '1005')).toMatchObject({ msg: 1, IsActive: 1 });
    // The second insert finds no row left in state 'none', so it changes nothing and reports the
    // state it met.
    expect((await apply()).rows()[0]).toMatchObject({
      StatusCode: 0,
      Msg: 'Your franchise request is already pending.',
    });

    expect(activate('CV1005')).toBe('CV1005 is now an active franchise');
    expect(await select('CV1005', '1005')).toMatchObject({ msg: 1, IsActive: 2 });
    expect((await apply()).rows()[0]).toMatchObject({ StatusCode: 0, Msg: 'You are already a franchise.' });
  });

  it('activates only a pending request', () => {
    // CV1006 never applied and CV1001 is already active, so both neighbours of 'pending' are
    // refused.
    expect(() => activate('CV1006')).toThrow('CV1006 has no pending franchise request');
    expect(() => activate('CV1001')).toThrow('no pending franchise request');
    const { franchise_status } = built.db
      .prepare('SELECT franchise_status FROM members WHERE id = 1006')
      .get() as {
      franchise_status: string;
    };
    expect(franchise_status).toBe('none');
  });
});
