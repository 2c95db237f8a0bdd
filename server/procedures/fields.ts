import { type TSchema, Type } from '@sinclair/typebox';

/** An id as the app sends it: decimal text (from the session) or a number; null when signed out. */
export const Id = Type.Union([Type.String({ maxLength: 20 }), Type.Number(), Type.Null()]);
/** A text field of bounded length. */
export const Text = (maxLength = 200) => Type.String({ maxLength });
/** A text or a number, as the app sends figures that come from input boxes. */
export const TextOrNumber = (maxLength = 50) => Type.Union([Type.String({ maxLength }), Type.Number()]);
export const Optional = <T extends TSchema>(t: T) => Type.Optional(t);
export const Nullable = <T extends TSchema>(t: T) => Type.Union([t, Type.Null()]);

/** Reads an id field; NaN when it is not a whole number. */
export function idOf(value: unknown): number {
  if (typeof value === 'number') return Number.isInteger(value) ? value : Number.NaN;
  if (typeof value === 'string' && /^\s*\d{1,15}\s*$/.test(value)) return Number(value);
  return Number.NaN;
}
