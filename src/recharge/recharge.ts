import { computed } from '@preact/signals';
import type { Loose, RowOf } from '../contract/replies';
import { focus } from '../shell/focus';
import { executeProc, postJson } from '../shell/gateway';
import { hideLoader, showLoadingMessage } from '../shell/loader';
import { codeIs, firstRow, messageOf, type Reply, rowsOf, text } from '../shell/reply';
import { getUserId } from '../shell/session';
import { onStateReset, screenState } from '../shell/state';
import { JqmToast } from '../shell/toast';
import { type HistoryRow, loadHistory, recents, setDefaultDates, statusBadge } from './recharge-history';

export interface OperatorOption {
  value: string;
  label: string;
}

const PLACEHOLDER: OperatorOption = { value: '0', label: '--Select Operator--' };

export const ddlOperator = screenState<OperatorOption[]>([PLACEHOLDER]);
export const selectedOperator = screenState('0');
export const mobileNo = screenState('');
export const rechargeAmount = screenState('');
/** The operator list's refusal; once shown it stays for the rest of the run. */
export const alertMessage = screenState<string | null>(null);
/**
 * The form lock. It outlives visits and later filters: a member with a successful or pending
 * recharge must not start another one from this screen. Sign-out releases it.
 */
export const formLock = screenState<{ operatorCode: string; mobileNo: string; status: string } | null>(null);

/** The one line under a locked form that says why: the recharge that locked it, its number and status. */
export const lockReason = computed(() => {
  const lock = formLock.value;
  return lock ? `Locked by your last recharge: ${lock.mobileNo}, ${statusBadge(lock.status).label}.` : '';
});
/** A recharge request is on its way; a second tap must not pay twice. */
export const rechargeInFlight = screenState(false);

export interface RechargeRequest {
  MemberId: string;
  OperatorCode: string;
  MobileNo: string;
  Amount: string;
}

// Replies are applied in arrival order; only one that returns after sign-out is dropped.
let generation = 0;
onStateReset(() => {
  generation++;
});

export function ShowRechargeData(): void {
  setDefaultDates(recents);
  ddlOperator.value = [PLACEHOLDER];
  selectedOperator.value = formLock.value?.operatorCode ?? PLACEHOLDER.value;
  BindOperator();
  GetRechargeHistory();
}

export function BindOperator(): void {
  const sentIn = generation;
  executeProc(
    'RechargeServiceOpeatorCircle',
    { MemberId: getUserId(), ActionMode: 'GetOperator' },
    '',
    (reply) => {
      if (sentIn !== generation) return;
      const rows = rowsOf(reply);
      if (!rows) {
        ddlOperator.value = [PLACEHOLDER];
      } else if (codeIs(rows[0].StatusCode, 1)) {
        ddlOperator.value = [
          PLACEHOLDER,
          ...rows.map((r: Loose<RowOf<'RechargeServiceOpeatorCircle', 'GetOperator'>>) => ({
            value: text(r.OperatorCode),
            label: text(r.OperatorName),
          })),
        ];
      } else {
        const msg = messageOf(rows[0], 'Msg');
        JqmToast(msg);
        alertMessage.value = msg;
        ddlOperator.value = [PLACEHOLDER];
      }
      // A lock that arrived first selects its operator as soon as the list is filled.
      selectedOperator.value = formLock.value?.operatorCode ?? PLACEHOLDER.value;
    },
  );
}

export function OperatorChange(value: string): void {
  selectedOperator.value = value;
  executeProc(
    'RechargeServiceOpeatorCircle',
    { OperatorCode: value, ActionMode: 'GetAmount' },
    '',
    (reply) => {
      const amount = firstRow(reply)?.RechargeAmount;
      if (typeof amount === 'string' || typeof amount === 'number') rechargeAmount.value = String(amount);
    },
  );
}

export function GetRechargeHistory(): void {
  loadHistory(recents, applyFormLock);
}

/** Rows in order; each SUCCESS or PENDING row fills the form, so the last of them decides. */
export function applyFormLock(rows: HistoryRow[]): void {
  for (const row of rows) {
    if (row.Status !== 'SUCCESS' && row.Status !== 'PENDING') continue;
    formLock.value = {
      operatorCode: text(row.OperatorCode),
      mobileNo: text(row.MobileNo),
      status: row.Status,
    };
    selectedOperator.value = formLock.value.operatorCode;
    mobileNo.value = formLock.value.mobileNo;
  }
}

/** Reads a "flag|message" answer: the message runs from the first "|" to the next one. */
export function parseRechargeAnswer(reply: Reply): { refused: boolean; message: string } | null {
  if (typeof reply !== 'string') return null;
  const bar = reply.indexOf('|');
  if (bar < 0) return null;
  const flag = reply.slice(0, bar);
  return { refused: flag === 'N', message: reply.slice(bar + 1).split('|')[0] };
}

export function Recharge(): void {
  if (formLock.value || rechargeInFlight.value) return;
  if (selectedOperator.value === PLACEHOLDER.value) {
    JqmToast('Please select operator');
    focus('ddlOperator');
    return;
  }
  if (mobileNo.value.trim() === '') {
    JqmToast('Please Enter Mobile');
    focus('mobileNo');
    return;
  }
  const request: RechargeRequest = {
    MemberId: getUserId() ?? '',
    OperatorCode: selectedOperator.value,
    MobileNo: mobileNo.value,
    Amount: rechargeAmount.value,
  };
  rechargeInFlight.value = true;
  showLoadingMessage('');
  void postJson('Recharge', request, { loader: false, contentType: 'application/json;charset=UTF-8' }).then(
    (outcome) => {
      rechargeInFlight.value = false;
      hideLoader();
      if (!outcome.ok && outcome.dropped) return;
      const answer = outcome.ok ? parseRechargeAnswer(outcome.reply) : null;
      if (!answer) {
        // Without an answer the recharge may still have gone through: the Recents list tells, and
        // its lock stops a second payment for it.
        if (!outcome.ok) GetRechargeHistory();
        JqmToast('Try again later');
        return;
      }
      if (!answer.refused) GetRechargeHistory();
      JqmToast(answer.message);
    },
  );
}
