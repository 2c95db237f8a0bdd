import { type Static, type TObject, Type } from '@sinclair/typebox';
import type { ModeOf, ProcName } from './procedures';

// The row of each procedure's answer, by procName and ActionMode as in PROCEDURES: field names
// exactly as the server returns them. A list answers its rows, "NoRecord" or "".

const Num = Type.Number();
const Str = Type.String();

/** The status row: both spellings of the message field are filled. */
export const StatusRow = Type.Object({
  StatusCode: Type.Union([Type.Literal(0), Type.Literal(1)]),
  Msg: Str,
  msg: Str,
});

export const REPLIES = {
  Support: {
    SelectTickets: Type.Object({ openTicket: Num, closedTicket: Num, TotalTickets: Num }),
    Insert: StatusRow,
    Select: Type.Object({
      QueryId: Num,
      Title: Str,
      Description: Str,
      QueryType: Str,
      Date: Str,
      ReplyStatus: Str,
      UserName: Str,
    }),
    GetSupport: Type.Object({
      QueryId: Num,
      RaisedDate: Str,
      QueryStatus: Str,
      Title: Str,
      QueryType: Str,
      FromId: Num,
      ToId: Num,
      Description: Str,
      DateTime: Str,
    }),
    InsertReply: StatusRow,
  },
} as const satisfies { [P in ProcName]?: { [M in ModeOf<P>]?: TObject } };

type Replies = typeof REPLIES;

/** The row of a call's answer; an untyped record where the contract names none yet. */
export type RowOf<P extends ProcName, M extends ModeOf<P>> = P extends keyof Replies
  ? M extends keyof Replies[P]
    ? Replies[P][M] extends TObject
      ? Static<Replies[P][M]>
      : Record<string, unknown>
    : Record<string, unknown>
  : Record<string, unknown>;

/** What a call answers: its rows, "NoRecord" for an empty list, or "" for nothing. */
export type Answer<R> = R[] | 'NoRecord' | '';

/** The answer of a call of `P` in mode `M`. */
export type ReplyOf<P extends ProcName, M extends ModeOf<P>> = Answer<RowOf<P, M>>;

/** A row as a tolerant reader takes it: the contract's field names, any value or none. */
export type Loose<R> = { [K in keyof R]?: unknown };
