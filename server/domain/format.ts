import { shortDate, shortDateTime } from '../../src/contract/dates';

/** Dates as the server shows them to members: the app's own short forms. */
export const displayDate = (iso: string) => shortDate(new Date(iso));
export const displayDateTime = (iso: string) => shortDateTime(new Date(iso));
