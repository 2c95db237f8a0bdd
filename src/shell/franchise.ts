import type { Answer, Loose, RowOf } from '../contract/replies';
import { bridge } from '../platform/bridge';
import { executeProc } from './gateway';
import { codeIs, firstRow, messageOf, text } from './reply';
import { getUserId } from './session';
import { screenState } from './state';
import { JqmToast } from './toast';

export const FRANCHISE_CARDS = [
  'btnBecomeFranchise',
  'btnPendingFranchise',
  'btnRequestFundFranchise',
  'btnCreatePinFranchise',
  'btnFranchiseWalletTransferScreen',
] as const;
export type FranchiseCard = (typeof FRANCHISE_CARDS)[number];

export type FranchiseState = 'not applied' | 'pending' | 'active';

const VISIBLE: Record<FranchiseState, FranchiseCard[]> = {
  'not applied': ['btnBecomeFranchise'],
  pending: ['btnPendingFranchise'],
  active: ['btnRequestFundFranchise', 'btnCreatePinFranchise', 'btnFranchiseWalletTransferScreen'],
};

/** The franchise cards of the account menu that are shown; all hidden until the server has said. */
export const franchiseCards = screenState<ReadonlySet<FranchiseCard>>(() => new Set());
/** The dashboard's server-made line after the last login; empty until an accepted answer. */
export const franchiseContent = screenState('');

/** The tests run in this order: `msg` 0 wins over any `IsActive`. */
export function franchiseStateOf(row: Loose<RowOf<'Franchise', 'Select'>>): FranchiseState | null {
  if (codeIs(row.msg, 0)) return 'not applied';
  if (codeIs(row.IsActive, 1)) return 'pending';
  if (codeIs(row.IsActive, 2)) return 'active';
  return null;
}

function acceptedRow<R extends { StatusCode?: unknown }>(reply: Answer<R>): R | null {
  const row = firstRow(reply);
  return row && codeIs(row.StatusCode, 1) ? row : null;
}

export function SelectFranchise(): void {
  executeProc('Franchise', { MemberId: getUserId(), ActionMode: 'Select' }, '', (reply) => {
    const row = acceptedRow(reply);
    if (!row) return;
    franchiseContent.value = text(row.Content);
    const state = franchiseStateOf(row);
    // An answer that fits no state leaves the cards as the previous answer set them.
    if (state) franchiseCards.value = new Set(VISIBLE[state]);
  });
}

export async function BecomeFranchise(): Promise<void> {
  if (await bridge().confirm('Are want to sure Become Franchise!')) franchise();
  else JqmToast('You pressed Cancel!');
}

export function franchise(): void {
  executeProc('Franchise', { MemberId: getUserId(), ActionMode: 'insert' }, '', async (reply) => {
    const row = acceptedRow(reply);
    if (!row) return;
    franchiseContent.value = text(row.Content);
    try {
      await bridge().alert(messageOf(row, 'Msg'));
    } finally {
      SelectFranchise();
    }
  });
}
