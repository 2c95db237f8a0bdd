/*
 * Pairs a procedure and mode with the TypeBox schema of its fields, so one table gives both a
 * runtime check and a compile-time type. The types below it are derived from the table: a procName
 * leads to its modes, a mode to its schema, and `Static` turns the schema into a TypeScript shape.
 * `REPLIES` is checked against the same keys, so a procedure or mode added here needs a reply row
 * there before the code compiles.
 */
import { type Static, type TObject, type TSchema, Type } from '@sinclair/typebox';
import { Id, Text, TextOrNumber } from './fields';

// Every procedure the app calls, by procName and ActionMode (the key "" for a procedure called
// without one): the fields of its Para besides ActionMode, in the order the app sends them. The
// server validates Para against these; the app's calls are typed by them.

const oneOf = <T extends string>(values: readonly T[]) => Type.Union(values.map((v) => Type.Literal(v)));

/**
 * Shared by calls that send just the member. `Id` admits null, so the call of a signed-out member
 * still passes the schema.
 */
const MemberOnly = Type.Object({ MemberId: Id });
/**
 * Bounds the length alone: a text of 40 characters or fewer passes even when it is no date.
 */
const DateText = Text(40);
/**
 * A bare field map rather than a schema, so it can be spread into a `Type.Object`. The dates land
 * where the spread stands, which keeps the sending order.
 */
const Range = { FromDate: DateText, ToDate: DateText };

export const TICKET_TITLE_MAX = 150;
/**
 * Also caps `SearchValue` in `Support.Select`, so a search text can be as long as a whole message;
 * changing it moves all three fields.
 */
export const TICKET_MESSAGE_MAX = 4000;

/**
 * `satisfies` checks that each entry is an object schema yet keeps the literal keys. Annotating
 * the constant as a `Record<string, ...>` would turn `ProcName` into plain `string`, and misspelt
 * names would then compile.
 */
export const PROCEDURES = {
  UserLogin: {
    '': Type.Object({ UserId: Text(50), Password: Text(100) }),
  },
  UpdateMemberProfile: {
    GetCountry: Type.Object({}),
    GetState: Type.Object({ CountryId: Id }),
    GetCity: Type.Object({ StateId: Id }),
    GetProfile: MemberOnly,
    Profile: Type.Object({
      FirstName: Text(100),
      EmailId: Text(100),
      MobileNo: Text(20),
      Gender: Text(10),
      StateId: TextOrNumber(20),
      CountryId: TextOrNumber(20),
      CityId: TextOrNumber(20),
      Pincode: Text(12),
      Address: Text(250),
      MemberId: Id,
    }),
    ProfilePic: Type.Object({ ProfilePic: Text(100), MemberId: Id }),
    BankDetails: Type.Object({
      BankName: Text(100),
      AccountNo: Text(34),
      AccountHolderName: Text(100),
      IFSC: Text(20),
      MemberId: Id,
    }),
    ChangePassword: Type.Object({ OldPassword: Text(100), NewPassword: Text(100), MemberId: Id }),
  },
  CheckValidPin: {
    CheckPin: Type.Object({ Pin: Text(64) }),
  },
  CheckSponsor: {
    '': Type.Object({ UserName: Text(50) }),
  },
  Dashboard: {
    Getuser: MemberOnly,
  },
  AppDashboard: {
    '': MemberOnly,
  },
  RechargeServiceOpeatorCircle: {
    GetOperator: MemberOnly,
    GetAmount: Type.Object({ OperatorCode: TextOrNumber(20) }),
    GetHistory: Type.Object({ MemberId: Id, FromDate: Text(20), ToDate: Text(20), Status: Text(20) }),
  },
  EPin: {
    SelectPinData: Type.Object({ UserId: Id }),
    Select: Type.Object({
      UserId: Id,
      FromDate: Text(20),
      ToDate: Text(20),
      SearchValue: Text(20),
      SearchTerm: Text(20),
    }),
    SelectAll: Type.Object({ UserId: Id, FromDate: Text(20), ToDate: Text(20) }),
    Get: Type.Object({ PinId: Id }),
    TransferPin: Type.Object({ UserName: Text(50), MemberId: Id, PinId: Id }),
  },
  Package: {
    GetPackageByFranchise: Type.Object({}),
  },
  FranchiseDetailsByMember: {
    WalletLimit: Type.Object({ MemberId: Id, PinAmount: TextOrNumber(30) }),
  },
  FranchiseGeneratePin: {
    Create1: Type.Object({ MemberId: Id, UserName: Text(50), TotalAmount: TextOrNumber(30) }),
  },
  Franchise: {
    Select: MemberOnly,
    insert: MemberOnly,
  },
  MPBinaryIncomesDetailsForMobileApp: {
    '': Type.Object({ ...Range, MemberId: Id }),
  },
  MPSponsorIncomesDetailsForMobile: {
    '': Type.Object({ ...Range, MemberId: Id }),
  },
  GetBinarySponsorIncomeByMember: {
    '': Type.Object({ ...Range, ToMemberId: Id }),
  },
  MPTotalIncomesDetailsFroMobile: {
    '': Type.Object({ ...Range, MemberId: Id }),
  },
  MPBindIncomesBlocks: {
    BinaryIncome: MemberOnly,
  },
  MPBindTotalIncomesBlocks: {
    '': MemberOnly,
  },
  MemberTeamDetails: {
    TotalTeamList: Type.Object({
      UserName: Text(50),
      Position: Type.Union([Type.Literal(1), Type.Literal(2), Type.Literal('1'), Type.Literal('2')]),
      ...Range,
    }),
  },
  SponsorDetails: {
    LeftTeam: MemberOnly,
    RightTeam: MemberOnly,
  },
  GetMemberWalletAmount: {
    FranchiseWallet: MemberOnly,
  },
  UpgradeDetailsByPackage: {
    GetfranchiseWallet: MemberOnly,
  },
  RequestFund: {
    RequestFund1: Type.Object({
      MemberId: Id,
      RequestAmount: TextOrNumber(20),
      Reciept: Text(120),
      PaymentMode: Text(20),
      TransactionNo: TextOrNumber(40),
      Description: Text(500),
    }),
    GetHistory: Type.Object({ MemberId: Id, FromDate: Text(30), ToDate: Text(30), Status: Text(20) }),
  },
  ProductWallet: {
    CheckUser: Type.Object({ UserName: Text(50), MemberId: Id }),
    GetFranchiseWallet: MemberOnly,
    GetCommissionWallet: MemberOnly,
  },
  GetMemberToMemberTransferAmount: {
    SelectByIdViewByMember: Type.Object({ FromDate: Text(30), ToDate: Text(30), MemberId: Id }),
  },
  Support: {
    SelectTickets: Type.Object({ RaisedBy: Id }),
    Insert: Type.Object({
      RaisedBy: Id,
      FromId: Id,
      QueryType: Text(50),
      Title: Text(TICKET_TITLE_MAX),
      Description: Text(TICKET_MESSAGE_MAX),
    }),
    Select: Type.Object({
      RaisedBy: Id,
      QueryStatus: oneOf(['Open', 'Closed']),
      SearchValue: Text(TICKET_MESSAGE_MAX),
      SearchTerm: oneOf(['0', 'QueryType', 'Title', 'QueryDescription']),
    }),
    GetSupport: Type.Object({ QueryId: Id, ReadPerson: Text(20) }),
    InsertReply: Type.Object({
      Title: Text(TICKET_TITLE_MAX),
      QueryId: Id,
      FromId: Id,
      Description: Text(TICKET_MESSAGE_MAX),
    }),
  },
} as const satisfies Record<string, Record<string, TObject>>;

export type Procedures = typeof PROCEDURES;
export type ProcName = keyof Procedures;
/**
 * `ModeOf<'CheckValidPin'>` is `'CheckPin'` and `ModeOf<'UserLogin'>` is `''`. The `& string`
 * tells the compiler that a mode is text even while `P` is still generic.
 */
export type ModeOf<P extends ProcName> = keyof Procedures[P] & string;
/** The fields of one call's Para besides ActionMode. */
export type FieldsOf<P extends ProcName, M extends ModeOf<P>> = Procedures[P][M] extends TSchema
  ? Static<Procedures[P][M]>
  : never;

/**
 * The whole Para of a call of `P`: its fields and, for a mode other than "", the ActionMode that
 * names it. A union over the modes, so the ActionMode picks which fields are checked.
 */
export type ParaOf<P extends ProcName> = {
  /**
   * Makes one member per mode, which the index after the braces turns into a union.
   * `ParaOf<'CheckValidPin'>` becomes `{ Pin: string } & { ActionMode: 'CheckPin' }`, while
   * `ParaOf<'CheckSponsor'>` is just `{ UserName: string }`.
   */
  [M in ModeOf<P>]: M extends '' ? FieldsOf<P, M> : FieldsOf<P, M> & { ActionMode: M };
}[ModeOf<P>];

/** The Para of a call of `P` in mode `M`; the mode is read off the ActionMode the call names. */
export type ParaAt<P extends ProcName, M extends ModeOf<P>> = FieldsOf<P, M> & {
  /**
   * The key set is `never` when the procedure has a `''` mode, which leaves just the optional
   * `ActionMode` below, so `UserLogin` may be called without one. `Dashboard` has no such mode, so
   * `ActionMode: 'Getuser'` is required.
   */
  [K in '' extends ModeOf<P> ? never : 'ActionMode']: M;
} & { ActionMode?: M };
