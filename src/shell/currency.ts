/*
 * Gives the sign put before amounts, and a digit filter for key events. Without a stored code the
 * sign is empty; USD in either case gives the dollar, other codes the rupee.
 */
import { getSession } from './session';

export function Currency(): string {
  const code = getSession('Currency');
  if (code === null) return '';
  return code.toUpperCase() === 'USD' ? '$' : '₹';
}

/** Digit-only key filter: control keys (code 31 or less) and 0 to 9 pass. */
export function isNumber(evt: {
  which?: number;
  keyCode?: number;
  charCode?: number;
  key?: string;
}): boolean {
  let code = evt.which ?? evt.keyCode ?? evt.charCode;
  // Used when the event has no numeric code: '5' becomes 53 and passes, 'a' becomes 97 and fails,
  // and a named key such as 'Enter' becomes 0 and passes.
  if (code === undefined && evt.key !== undefined) code = evt.key.length === 1 ? evt.key.charCodeAt(0) : 0;
  code ??= 0;
  return code <= 31 || (code >= 48 && code <= 57);
}
