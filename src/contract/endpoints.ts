import { type Static, type TSchema, Type } from '@sinclair/typebox';
import { Id, Optional, Text, TextOrNumber } from './fields';
import { StatusRow, StatusWith } from './replies';

// The dedicated endpoints beside the procedure calls: the JSON body each takes, and its answer.

const RegistrationRecord = Type.Object({
  SponsorUserName: Text(50),
  Position: Text(5),
  FirstName: Text(100),
  PIN: Text(64),
  MobileNo: Type.Union([Text(20), Type.Number()]),
  EmailId: Text(100),
  StateId: Type.Union([Text(20), Type.Number()]),
  CityId: Type.Union([Text(20), Type.Number()]),
});

export const ENDPOINTS = {
  /** Answers the text "flag|message|transaction id"; the flag N means nothing was kept or charged. */
  Recharge: Type.Object({
    MemberId: Id,
    OperatorCode: TextOrNumber(20),
    MobileNo: TextOrNumber(20),
    Amount: Optional(TextOrNumber(20)),
  }),
  /** A newcomer's own sign-up; answers a status row with the new UserId and Password. */
  MemberRegistration: RegistrationRecord,
  /** A member registers a newcomer with one of their own PINs; answers as MemberRegistration. */
  Registration: RegistrationRecord,
  /** Answers a status row. */
  TransferAmountToMember: Type.Object({
    MemberId: Id,
    Amount: TextOrNumber(20),
    UserName: Text(50),
    WalletType: Type.Union([Type.Literal('FranchiseWallet'), Type.Literal('Income')]),
    ActionMode: Type.Literal('TransferAmount'),
  }),
  /** Relays the message a PIN generation answered with, as it came; the server checks both fields. */
  MemberRegistrationSMS: Type.Object({ mobile: Type.Unknown(), sms: Type.Unknown() }),
  /** Ends the caller's session; answers a status row whether there was one or not. */
  SignOut: Type.Object({}),
} as const;

export type JsonEndpoint = keyof typeof ENDPOINTS;
export type BodyOf<E extends JsonEndpoint> = Static<(typeof ENDPOINTS)[E]>;

const Registered = Type.Array(
  StatusWith({ UserId: Type.Optional(Type.String()), Password: Type.Optional(Type.String()) }),
);

/** What each dedicated endpoint answers. */
export const ENDPOINT_ANSWERS = {
  Recharge: Type.String(),
  MemberRegistration: Registered,
  Registration: Registered,
  TransferAmountToMember: Type.Array(StatusRow),
  MemberRegistrationSMS: Type.Array(StatusRow),
  SignOut: Type.Array(Type.Object({ StatusCode: Type.Number(), Msg: Type.String() })),
} as const satisfies Record<JsonEndpoint, TSchema>;

export type AnswerOfEndpoint<E extends JsonEndpoint> = Static<(typeof ENDPOINT_ANSWERS)[E]>;

/** The multipart upload (fields `foldername` and `fileExtensions`, both optional, and one file). */
export type UploadEndpoint = 'PostUserImage';
/** What an accepted upload answers: the stored file's name. */
export interface UploadAnswer {
  Message: string;
}

/** The update check's GET; it answers the version, bare or as `{ d: version }`. */
export type VersionEndpoint = 'GetVersion';
