/*
 * Gathers the subsystems' procedures into one table keyed by name and ActionMode. Building it
 * checks each entry against the contract and throws on the first clash.
 */
import type { TSchema } from '@sinclair/typebox';
import { PROCEDURES } from '../../src/contract/procedures';
import { REPLIES } from '../../src/contract/replies';
import { earnings } from './earnings';
import { epins } from './epins';
import { franchise } from './franchise';
import { franchisePins } from './franchise-pins';
import { membership } from './membership';
import { profile } from './profile';
import { recharge } from './recharge';
import { shell } from './shell';
import { support } from './support';
import type { ProcedureTable, Subsystem } from './types';
import { wallet } from './wallet';

export const subsystems: Subsystem[] = [
  shell,
  membership,
  recharge,
  epins,
  earnings,
  wallet,
  franchise,
  franchisePins,
  profile,
  support,
];

/** All procedures in one table. Two subsystems may share a procedure name with different ActionModes. */
export function procedureTable(): ProcedureTable {
  const table: ProcedureTable = {};
  for (const s of subsystems) {
    for (const [name, modes] of Object.entries(s.procedures ?? {})) {
      for (const [mode, def] of Object.entries(modes)) {
        // Must run before the merge below, where a later subsystem would silently replace an
        // earlier entry.
        if (table[name]?.[mode]) throw new Error(`procedure ${name}/${mode} defined twice`);
        const agreed = (PROCEDURES as Record<string, Record<string, TSchema> | undefined>)[name]?.[mode];
        // Compares object identity, so a copied schema of the same shape is refused. A mode the
        // contract lacks passes here.
        if (agreed && def.para !== agreed)
          throw new Error(`procedure ${name}/${mode} must take the contract's Para`);
        const row = (REPLIES as Record<string, Record<string, TSchema> | undefined>)[name]?.[mode];
        if (row && def.rows !== row)
          throw new Error(`procedure ${name}/${mode} must answer the contract's rows`);
      }
      // Merges instead of assigning: membership adds GetCountry under UpdateMemberProfile, and
      // must not drop modes already there.
      table[name] = { ...table[name], ...modes };
    }
  }
  return table;
}
