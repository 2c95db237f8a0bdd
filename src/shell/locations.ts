import { type Signal, signal } from '@preact/signals';
import type { ParaOf } from '../contract/procedures';
import type { Loose, RowOf } from '../contract/replies';
import { REGISTRATION_COUNTRY } from '../contract/rules';
import { executeProc } from './gateway';
import { type Reply, type Row, rowsOf, text } from './reply';
import { onStateReset } from './state';

export interface PickOption {
  value: string;
  label: string;
}

export interface PickList {
  /** The element id of the list on its form. */
  id: string;
  options: Signal<PickOption[]>;
  selected: Signal<string>;
  /** Only the reply to the newest request may fill the list. */
  requests: number;
}

type ListKind = 'country' | 'state' | 'city';

type Key = string | number | null;

type Place<M extends 'GetCountry' | 'GetState' | 'GetCity'> = Loose<RowOf<'UpdateMemberProfile', M>>;

const KINDS: Record<
  ListKind,
  {
    para: (key: Key) => ParaOf<'UpdateMemberProfile'>;
    option: (row: Row) => PickOption;
    placeholder: PickOption;
  }
> = {
  country: {
    para: () => ({ ActionMode: 'GetCountry' }),
    option: (r: Place<'GetCountry'>) => ({ value: text(r.CountryId), label: text(r.CountryName) }),
    placeholder: { value: '', label: '--Select Country--' },
  },
  state: {
    para: (key) => ({ CountryId: key, ActionMode: 'GetState' }),
    option: (r: Place<'GetState'>) => ({ value: text(r.StateId), label: text(r.StateName) }),
    placeholder: { value: '0', label: '--Select State--' },
  },
  city: {
    para: (key) => ({ StateId: key, ActionMode: 'GetCity' }),
    option: (r: Place<'GetCity'>) => ({ value: text(r.CityId), label: text(r.CityName) }),
    placeholder: { value: '0', label: '--Select City--' },
  },
};

const lists: PickList[] = [];

export function createPickList(id: string): PickList {
  const list: PickList = { id, options: signal([]), selected: signal(''), requests: 0 };
  lists.push(list);
  return list;
}

onStateReset(() => {
  for (const l of lists) {
    l.options.value = [];
    l.selected.value = '';
    l.requests++;
  }
});

/** Resets a list to its placeholder alone. */
export function toPlaceholder(list: PickList, kind: ListKind): void {
  list.requests++;
  list.options.value = [KINDS[kind].placeholder];
  list.selected.value = KINDS[kind].placeholder.value;
}

/**
 * Asks for one list and rebuilds it from the reply. State and city lists fall back to their
 * placeholder on an empty or "NoRecord" reply; the country list keeps what it had. `then` runs
 * after a reply has filled the list.
 */
function load(
  list: PickList,
  kind: ListKind,
  keyValue: string | number | null | undefined,
  then?: () => void,
) {
  const spec = KINDS[kind];
  const para = spec.para(keyValue ?? null);
  const request = ++list.requests;
  executeProc('UpdateMemberProfile', para, '', (reply: Reply) => {
    if (request !== list.requests) return;
    const rows = rowsOf(reply);
    if (!rows) {
      if (kind === 'country') return;
      list.options.value = [spec.placeholder];
      list.selected.value = spec.placeholder.value;
      then?.();
      return;
    }
    list.options.value = [spec.placeholder, ...rows.map(spec.option)];
    // A rebuilt list starts on its placeholder, as a freshly filled select does.
    list.selected.value = spec.placeholder.value;
    then?.();
  });
}

// The registration lists always show the registration country's states.
const REGISTRATION_STATES_OF = String(REGISTRATION_COUNTRY);

// The registration forms' lists.
export const ddlRegState = createPickList('ddlRegState');
export const ddlRegCity = createPickList('ddlRegCity');
export const ddlRegStateMember = createPickList('ddlRegStateMember');
export const ddlRegCityMember = createPickList('ddlRegCityMember');
// The profile's lists.
export const ddlCountry = createPickList('ddlCountry');
export const ddlState = createPickList('ddlState');
export const ddlCity = createPickList('ddlCity');

export function BindStateReg(countryId: string = REGISTRATION_STATES_OF, then?: () => void): void {
  load(ddlRegState, 'state', countryId, then);
}
export function BindCityReg(then?: () => void): void {
  load(ddlRegCity, 'city', ddlRegState.selected.value, then);
}
export function BindStateRegMember(countryId: string = REGISTRATION_STATES_OF, then?: () => void): void {
  load(ddlRegStateMember, 'state', countryId, then);
}
export function BindCityRegMember(then?: () => void): void {
  load(ddlRegCityMember, 'city', ddlRegStateMember.selected.value, then);
}
export function BindCountry(then?: () => void): void {
  load(ddlCountry, 'country', undefined, then);
}
export function BindState(countryId: string | number | null, then?: () => void): void {
  load(ddlState, 'state', countryId, then);
}
export function BindCity(stateId: string | number | null, then?: () => void): void {
  load(ddlCity, 'city', stateId, then);
}

/** Choosing an entry: the screens call this from the list's change event. */
export function choose(list: PickList, value: string): void {
  list.selected.value = value;
}
