import { format } from 'date-fns';

/** Dates as the server shows them to members. */
export const displayDate = (iso: string) => format(new Date(iso), 'dd MMM yyyy');
export const displayDateTime = (iso: string) => format(new Date(iso), 'dd MMM yyyy hh:mm a');
