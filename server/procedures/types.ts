import type { Static, TSchema } from '@sinclair/typebox';
import type { Database } from 'better-sqlite3';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Answer } from '../../src/contract/replies';
import type { FailureThrottle } from '../domain/throttle';
import type { Settings } from '../settings';

export interface SignInThrottles {
  byUser: FailureThrottle;
  byAddress: FailureThrottle;
  /** The user ids whose password is being checked now. */
  checking: Set<string>;
}

export interface Ctx {
  db: Database;
  settings: Settings;
  now(): Date;
  /** The signed-in member, or null. */
  memberId: number | null;
  /** The payload of `ExecuteProcedureWithJsonString`, when that endpoint was called. */
  jsonData?: string;
  /** For procedures that start a session (sign-in). */
  startSession(memberId: number): void;
  /** The client's address, for throttling failed sign-ins. */
  clientAddress: string;
  signIns: SignInThrottles;
  /** Ends the member's sessions other than the caller's own. */
  endOtherSessions(memberId: number): void;
}

/** A field name of a Para; any text when the schema is not known here. */
type FieldOf<S extends TSchema> = unknown extends Static<S> ? string : keyof Static<S> & string;

/** What a handler may answer: the contract's rows where it names them, else anything. */
type AnswerOf<R extends TSchema> = unknown extends Static<R> ? unknown : Answer<Static<R>>;

export interface ProcedureMode<S extends TSchema = TSchema, R extends TSchema = TSchema> {
  /** The contract's schema of the call's Para (without ActionMode). */
  para: S;
  /** The contract's row of the answer, where it names one. */
  rows?: R;
  /**
   * The fields that name the acting member. Each must equal the signed-in member, else the call
   * is refused. An empty list marks a public operation (sign-in, registration checks, lists).
   */
  member: readonly FieldOf<S>[];
  /**
   * Only reads and answers at once: it may run on a reader thread, on a connection that cannot
   * write, with none of the request's own powers (no session to start or end).
   */
  reads?: boolean;
  run(ctx: Ctx, para: Static<S>): AnswerOf<R> | Promise<AnswerOf<R>>;
}

/** procName → ActionMode → operation. A procedure without ActionMode uses the key "". */
export type ProcedureTable = Record<string, Record<string, ProcedureMode>>;

export function op<S extends TSchema, R extends TSchema = TSchema>(m: ProcedureMode<S, R>): ProcedureMode {
  return m as unknown as ProcedureMode;
}

/** Shared by the dedicated endpoints' routes. */
export interface RouteDeps {
  db: Database;
  settings: Settings;
  now(): Date;
  /** The signed-in member of a request, or null. */
  memberOf(req: FastifyRequest): number | null;
  /** Throws `Refused` unless `claimed` names the signed-in member. */
  requireMember(req: FastifyRequest, claimed: unknown): void;
  /** Starts a session for a member (sets the cookie). */
  startSession(reply: FastifyReply, memberId: number): void;
  /** Ends the caller's session and clears its cookie. */
  endSession(req: FastifyRequest, reply: FastifyReply): void;
}

/** A command of `npm run admin`: the network's and the support side's own actions. */
export interface AdminCommand {
  usage: string;
  run(db: Database, args: string[], now: Date): string;
}

export interface Subsystem {
  procedures?: ProcedureTable;
  routes?(app: FastifyInstance, deps: RouteDeps): void;
  /** Routes that read a multipart form: they alone are registered with the form parser. */
  uploadRoutes?(app: FastifyInstance, deps: RouteDeps): void;
  admin?: Record<string, AdminCommand>;
}

/**
 * The contract's status row; both spellings of the message field are filled. The extra fields are
 * checked against the row the caller answers, so a misspelt one fails tsc.
 */
export function status<E extends object = object>(code: 0 | 1, message: string, extra?: NoInfer<Partial<E>>) {
  return [
    { StatusCode: code, Msg: message, msg: message, ...extra } as {
      StatusCode: 0 | 1;
      Msg: string;
      msg: string;
    } & E,
  ];
}

/** A list reply: the rows, or "NoRecord" when there are none. */
export function list<R>(rows: R[]): R[] | 'NoRecord' {
  return rows.length ? rows : 'NoRecord';
}
