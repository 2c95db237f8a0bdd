import { type TSchema, Type } from '@sinclair/typebox';

// The field types of the server contract: what the app sends, and what the server accepts.

/** An id as the app sends it: decimal text (from the session) or a number; null when signed out. */
export const Id = Type.Union([Type.String({ maxLength: 20 }), Type.Number(), Type.Null()]);
/** A text field of bounded length. */
export const Text = (maxLength = 200) => Type.String({ maxLength });
/** A text or a number, as the app sends figures that come from input boxes. */
export const TextOrNumber = (maxLength = 50) => Type.Union([Type.String({ maxLength }), Type.Number()]);
export const Optional = <T extends TSchema>(t: T) => Type.Optional(t);
export const Nullable = <T extends TSchema>(t: T) => Type.Union([t, Type.Null()]);
