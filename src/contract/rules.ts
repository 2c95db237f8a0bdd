// Rules the app and the server both apply, written once.

/**
 * Whole text of an e-mail address: runs of letters, digits and underscores joined by single dots
 * or hyphens, an at sign, a domain of the same form, then endings of two or three characters.
 */
const EMAIL = /^\w+(?:[.-]\w+)*@\w+(?:[.-]\w+)*(?:\.\w{2,3})+$/;

export function isValidEmail(value: string): boolean {
  return EMAIL.test(value);
}

/** Every newcomer registers in this country; its states and cities fill the registration lists. */
export const REGISTRATION_COUNTRY = 100;

/** The flat discount per PIN a franchise gets, in rupees, whatever the package. */
export const PIN_DISCOUNT = 50;

/**
 * What one line of a PIN order costs: price × quantity less the flat discount. `perRupee` is the
 * unit of the amounts: 1 for rupees, 100 for paise.
 */
export function pinLineAmount(price: number, quantity: number, perRupee = 1): number {
  return price * quantity - PIN_DISCOUNT * perRupee * quantity;
}

/** A PIN order's running total is rounded to whole rupees, halves upward, after every line. */
export function roundToRupees(amount: number, perRupee = 1): number {
  return Math.round(amount / perRupee) * perRupee;
}
