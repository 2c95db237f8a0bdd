/*
 * Keeps a member's franchise state in the members table and moves it forward one step at a time.
 * The insert mode takes it from 'none' to 'pending', and the admin command takes it from 'pending'
 * to 'active'. Both put the expected old state in the UPDATE's WHERE clause and read the change
 * count, so test and change are one step.
 */
import type { Database } from 'better-sqlite3';
import { PROCEDURES } from '../../src/contract/procedures';
import { REPLIES } from '../../src/contract/replies';
import { idOf } from './ids';
import { op, type Subsystem, status } from './types';

type FranchiseStatus = 'none' | 'pending' | 'active';

/** The line the dashboard shows after the last login; markup made here, never from member input. */
const CONTENT: Record<FranchiseStatus, string> = {
  none: '',
  pending: ' | <i>Franchise request pending</i>',
  active: ' | <b>Franchise</b>',
};

/**
 * Gives undefined when no member has the id. A NaN from idOf ends there too, since SQLite binds it
 * as NULL, which equals no id.
 */
function franchiseStatusOf(db: Database, memberId: number): FranchiseStatus | undefined {
  const row = db.prepare('SELECT franchise_status FROM members WHERE id = ?').get(memberId) as
    | { franchise_status: FranchiseStatus }
    | undefined;
  return row?.franchise_status;
}

// `msg` 0 means "not applied"; otherwise `IsActive` tells pending (1) from active (2).
const Select = op({
  para: PROCEDURES.Franchise.Select,
  rows: REPLIES.Franchise.Select,
  member: ['MemberId'],
  run(ctx, p) {
    const state = franchiseStatusOf(ctx.db, idOf(p.MemberId));
    // Even 'none' is a non-empty string, so only a missing member takes this exit.
    if (!state) return 'NoRecord';
    return [
      {
        StatusCode: 1,
        msg: state === 'none' ? 0 : 1,
        IsActive: state === 'active' ? 2 : state === 'pending' ? 1 : 0,
        Content: CONTENT[state],
      },
    ];
  },
});

const insert = op({
  para: PROCEDURES.Franchise.insert,
  rows: REPLIES.Franchise.insert,
  member: ['MemberId'],
  run(ctx, p) {
    const id = idOf(p.MemberId);
    // A repeated request matches no row, so it cannot overwrite the time of the first application.
    const applied = ctx.db
      .prepare(
        `UPDATE members SET franchise_status = 'pending', franchise_applied_at = ?
         WHERE id = ? AND franchise_status = 'none'`,
      )
      .run(ctx.now().toISOString(), id);
    if (applied.changes === 1) {
      return status(1, 'Your request to become a franchise has been sent.', { Content: CONTENT.pending });
    }
    // No change means either another state or no such member; this second read tells which.
    const state = franchiseStatusOf(ctx.db, id);
    if (state === 'pending') return status(0, 'Your franchise request is already pending.');
    if (state === 'active') return status(0, 'You are already a franchise.');
    return status(0, 'Member not found.');
  },
});

export const franchise: Subsystem = {
  procedures: {
    Franchise: { Select, insert },
  },
  admin: {
    'franchise-activate': {
      usage: '<user id>   activate the pending franchise request of a member',
      run(db, args) {
        const userName = args[0]?.trim();
        if (!userName) throw new Error('usage: franchise-activate <user id>');
        const done = db
          .prepare(
            `UPDATE members SET franchise_status = 'active'
             WHERE user_name = ? AND franchise_status = 'pending'`,
          )
          .run(userName);
        // An unknown user, one who never applied and one already active all end here with the same
        // message.
        if (done.changes !== 1) throw new Error(`${userName} has no pending franchise request`);
        return `${userName} is now an active franchise`;
      },
    },
  },
};
