import { oneMonthBefore, shortDate } from '../contract/dates';

/** The history filters' default range: one month back to today, in the short date pattern. */
export const fromDateDefault = () => shortDate(oneMonthBefore(new Date()));
export const toDateDefault = () => shortDate(new Date());
