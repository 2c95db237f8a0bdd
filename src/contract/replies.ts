import { type Static, type TProperties, type TSchema, Type } from '@sinclair/typebox';
import type { ModeOf, ProcName } from './procedures';

// The row of each procedure's answer, by procName and ActionMode as in PROCEDURES: field names
// exactly as the server returns them. A list answers its rows, "NoRecord" or "".

const Num = Type.Number();
const Str = Type.String();
const NumOrStr = Type.Union([Num, Str]);

/** The status row: both spellings of the message field are filled. */
export const StatusRow = Type.Object({
  StatusCode: Type.Union([Type.Literal(0), Type.Literal(1)]),
  Msg: Str,
  msg: Str,
});

/** A status row that may carry more fields. */
export const StatusWith = <T extends TProperties>(more: T) =>
  Type.Object({ ...StatusRow.properties, ...more });
const Maybe = Type.Optional;

// Both wallet reads answer the same row, so one handler serves both.
const WalletRow = StatusWith({ Wallet: Maybe(Str) });

// Both legs of the sponsored list answer the same card.
const SponsorCard = Type.Object({
  ProfilePic: Str,
  FullName: Str,
  USERNAME: Str,
  RegistrationDate: Str,
  JoiningAmount: Str,
  Status: Str,
});

const PinListRow = { Pin: Str, Status: Str, Created_Date: Str, Amount: Str };

export const REPLIES = {
  UserLogin: {
    '': StatusWith({
      MemberId: Maybe(Num),
      UserName: Maybe(Str),
      FirstName: Maybe(Str),
      ProfilePic: Maybe(Str),
      LastLoginDate: Maybe(Str),
    }),
  },
  UpdateMemberProfile: {
    // A place the member has not chosen reads as the empty text.
    GetProfile: StatusWith({
      ProfilePic: Maybe(Str),
      FirstName: Maybe(Str),
      EmailId: Maybe(Str),
      Gender: Maybe(Str),
      CountryId: Maybe(NumOrStr),
      StateId: Maybe(NumOrStr),
      CityId: Maybe(NumOrStr),
      MobileNo: Maybe(Str),
      Pincode: Maybe(Str),
      Address: Maybe(Str),
      BankName: Maybe(Str),
      AccountNo: Maybe(Str),
      IFSC: Maybe(Str),
      AccountHolderName: Maybe(Str),
    }),
    Profile: StatusRow,
    ProfilePic: StatusRow,
    BankDetails: StatusRow,
    ChangePassword: StatusRow,
    GetCountry: Type.Object({ CountryId: Num, CountryName: Str }),
    GetState: Type.Object({ StateId: Num, StateName: Str }),
    GetCity: Type.Object({ CityId: Num, CityName: Str }),
  },
  CheckValidPin: { CheckPin: StatusRow },
  CheckSponsor: { '': StatusWith({ Name: Maybe(Str) }) },
  Dashboard: {
    // Business carries the carried-forward and fresh sums per leg as a JSON text.
    Getuser: Type.Object({
      TotalSponser: Num,
      LeftSponser: Num,
      RightSpomser: Num,
      MyTotalTeam: Num,
      LeftTeam: Num,
      RightTeam: Num,
      LeftBusiness: Str,
      RightBusiness: Str,
      TotalBusiness: Str,
      Business: Str,
      TotalIncome: Str,
      TotalRechargeAmount: Str,
      BinaryIncome: Str,
      SponserIncome: Str,
      BinarysponsorIncome: Str,
    }),
  },
  AppDashboard: {
    '': Type.Object({
      WalletAmount: Str,
      PaidStatus: Str,
      AllocatedHelpStatus: Num,
      RecieveHelpCount: Num,
      QuizCount: Num,
    }),
  },
  // `msg` 0 means not applied; otherwise `IsActive` tells pending (1) from active (2).
  Franchise: {
    Select: Type.Object({ StatusCode: Num, msg: Num, IsActive: Num, Content: Str }),
    insert: StatusWith({ Content: Maybe(Str) }),
  },
  MPBinaryIncomesDetailsForMobileApp: {
    '': Type.Object({
      FromDate: Str,
      ToDate: Str,
      BinaryIncome: Str,
      LeftBusiness: Str,
      RightBusiness: Str,
      MatchingBusiness: Str,
      NetIncome: Str,
      DeductionAmount: Str,
    }),
  },
  MPSponsorIncomesDetailsForMobile: {
    '': Type.Object({
      FromDate: Str,
      ToDate: Str,
      SponsorIncome: Str,
      SponsorCount: Num,
      NetIncome: Str,
      DeductionAmount: Str,
    }),
  },
  GetBinarySponsorIncomeByMember: {
    '': Type.Object({
      FromMember: Str,
      ToMemberId: Str,
      Income: Str,
      IncomeDate: Str,
      FinalAmount: Str,
      DeductionAmount: Str,
    }),
  },
  MPTotalIncomesDetailsFroMobile: {
    '': Type.Object({ Income_Name: Str, Amount: Str, Final_Amount: Str }),
  },
  MPBindIncomesBlocks: {
    BinaryIncome: Type.Object({ LastProcessedIncome: Str, CurrentMonthIncome: Str, TotalIncome: Str }),
  },
  MPBindTotalIncomesBlocks: {
    '': Type.Object({ TotalSponsorIncome: Str, TotalBinaryIncome: Str }),
  },
  MemberTeamDetails: {
    TotalTeamList: Type.Object({
      ProfilePic: Str,
      Name: Str,
      UserName: Str,
      RegistrationDate: Str,
      JoiningAmount: Str,
      PaidStatus: Str,
    }),
  },
  SponsorDetails: { LeftTeam: SponsorCard, RightTeam: SponsorCard },
  // A refused call answers a status row in place of the list.
  RechargeServiceOpeatorCircle: {
    GetOperator: Type.Union([
      Type.Object({ StatusCode: Type.Literal(1), OperatorCode: Num, OperatorName: Str, Msg: Str }),
      StatusRow,
    ]),
    GetAmount: Type.Object({ OperatorCode: Num, RechargeAmount: Str }),
    GetHistory: Type.Union([
      Type.Object({
        OperatorCode: Num,
        OperatorName: Str,
        MobileNo: Str,
        Status: Str,
        RechargeDate: Str,
        TransactionId: Str,
      }),
      StatusRow,
    ]),
  },
  EPin: {
    SelectPinData: Type.Object({ TotalPin: Num }),
    Select: Type.Object({ ...PinListRow, Action: Str }),
    SelectAll: Type.Object(PinListRow),
    Get: Type.Object({ Name: Str, CreatedDate: Str, Pin: Str, Amount: Str }),
    TransferPin: StatusRow,
  },
  // A member who is no active franchise gets a status row instead of the packages.
  Package: {
    GetPackageByFranchise: Type.Union([
      Type.Object({ PackageId: Num, DisplayName: Str, BusinessPoint: Str, NetAmount: Str, MaxPin: Num }),
      StatusRow,
    ]),
  },
  FranchiseDetailsByMember: { WalletLimit: StatusRow },
  FranchiseGeneratePin: { Create1: StatusWith({ MobileNo: Maybe(Str), SMS: Maybe(Str) }) },
  // A member who is no active franchise gets a status row instead of the list.
  GetMemberWalletAmount: {
    // A refusal repeats its message in MobileNo, which the screen shows as the caption.
    FranchiseWallet: StatusWith({
      MobileNo: Maybe(Str),
      FranchiseWallet: Maybe(Str),
      LastUpdatedDate: Maybe(Str),
    }),
  },
  RequestFund: {
    RequestFund1: StatusRow,
    GetHistory: Type.Union([
      Type.Object({ 'Net Amt.': Str, Status: Str, 'Payment Mode': Str, 'Request Date': Str }),
      StatusRow,
    ]),
  },
  ProductWallet: {
    CheckUser: StatusWith({ Name: Maybe(Str) }),
    GetFranchiseWallet: WalletRow,
    GetCommissionWallet: WalletRow,
  },
  GetMemberToMemberTransferAmount: {
    SelectByIdViewByMember: Type.Union([
      Type.Object({ FromMember: Str, ToMember: Str, TransferDate: Str, Amount: Str }),
      StatusRow,
    ]),
  },
  UpgradeDetailsByPackage: { GetfranchiseWallet: StatusWith({ FranchiseWallet: Maybe(Str) }) },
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
} as const satisfies { [P in ProcName]: { [M in ModeOf<P>]: TSchema } };

type Replies = typeof REPLIES;

/** The row of a call's answer. */
export type RowOf<P extends ProcName, M extends ModeOf<P>> = M extends keyof Replies[P]
  ? Replies[P][M] extends TSchema
    ? Static<Replies[P][M]>
    : never
  : never;

/** What a call answers: its rows, "NoRecord" for an empty list, or "" for nothing. */
export type Answer<R> = R[] | 'NoRecord' | '';

/** The answer of a call of `P` in mode `M`. */
export type ReplyOf<P extends ProcName, M extends ModeOf<P>> = Answer<RowOf<P, M>>;

/** A row as a tolerant reader takes it: the contract's field names, any value or none. */
export type Loose<R> = { [K in R extends unknown ? keyof R : never]?: unknown };
