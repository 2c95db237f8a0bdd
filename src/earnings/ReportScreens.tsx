/*
 * Draws the four income reports through one generic screen. Each exported screen hands
 * `ReportScreen` a report's state, its search function and a card component; the screen lists the
 * rows as cards and puts the date range in a filter dialog. The state comes from `reports`, so a
 * search shows up here when the report's `list` changes. The cards are assembled from shared line
 * components and keep no state.
 */
import type { ComponentType } from 'preact';
import { Icon } from '../shell/Icon';
import { EmptyNotice, FilterButton, FilterDialog, openDialog } from '../shell/lists';
import { text } from '../shell/reply';
import { backTo, Content, Header } from '../shell/ui';
import {
  BindEarningIncomeReport,
  binaryReport,
  earningReport,
  GetBinaryIncomeReport,
  GetSponsorBinaryIncomeReport,
  GetSponsorIncomeReport,
  type Report,
  type ReportRow,
  sponsorBinaryReport,
  sponsorReport,
} from './reports';
import './earnings.css';

/**
 * `R` links the report to its card, so a card must accept the row type its report holds. The
 * element ids come in as props because the screens share this markup but need distinct ids for
 * their list and date fields.
 */
function ReportScreen<R extends object>(props: {
  report: Report<R>;
  title: string;
  back: string;
  listId: string;
  fromId: string;
  toId: string;
  /** The binary report's fields take no typing: they open the short-date picker. */
  picker?: boolean;
  /**
   * Passed straight to the filter dialog. The search gets no dates from this screen: the dialog's
   * fields are bound to `r.from` and `r.to`, so the range lives in the report.
   */
  onSearch: () => void;
  card: ComponentType<{ row: R }>;
}) {
  const r = props.report;
  // Two kinds are drawn, `noRecord` as the empty notice and `rows` as cards; for any other kind
  // the list area stays blank. Cards are keyed by index, which works because they hold no state. A
  // card given its own state would keep it by position when a new search replaces the rows.
  const list = r.list.value;
  // JSX takes a lowercase tag name for an HTML element, so the component needs a capitalised name
  // here.
  const CardView = props.card;
  // Stays undefined for the reports without `picker`, so both of their date fields get no pattern.
  const pattern = props.picker ? 'short' : undefined;
  return (
    <>
      <Header
        title={props.title}
        onBack={backTo(props.back)}
        right={<FilterButton onClick={() => openDialog(r.dialogOpen, r.dialogId)} />}
      />
      <Content>
        <div id={props.listId} class="report-list">
          {list.kind === 'noRecord' && <EmptyNotice />}
          {list.kind === 'rows' && list.rows.map((row, i) => <CardView key={i} row={row} />)}
        </div>
      </Content>
      <FilterDialog
        id={r.dialogId}
        open={r.dialogOpen}
        from={{ id: props.fromId, value: r.from, pattern, placeholder: 'From Date' }}
        to={{ id: props.toId, value: r.to, pattern, placeholder: 'To Date' }}
        onSearch={props.onSearch}
        closeOnSearch={false}
      />
    </>
  );
}

/**
 * Adds the rupee sign only; the amount is neither rounded nor grouped here.
 */
const Rs = ({ value }: { value: unknown }) => <>₹{text(value)}</>;

/**
 * The two ends need not be dates: `SponsorBinaryCard` puts the paying and receiving members here,
 * while the binary and sponsor cards put a period.
 */
function TopLine(props: { from: unknown; to: unknown; amount: unknown }) {
  return (
    <div class="income-top">
      <span class="income-span">
        {text(props.from)}
        <Icon name="arrow" size={14} />
        {text(props.to)}
      </span>
      <b class="income-amount">
        <Rs value={props.amount} />
      </b>
    </div>
  );
}

/**
 * The rupee sign goes on the deduction alone, and `label` must bring its own colon.
 */
function BottomLine(props: { label: string; value: unknown; deduction: unknown }) {
  return (
    <div class="income-bottom">
      <span>
        {props.label} <b>{text(props.value)}</b>
      </span>
      <span>
        Deduction : <Rs value={props.deduction} />
      </span>
    </div>
  );
}

/**
 * Left and right business each split their heading over two `small` elements, while the matching
 * column uses one. The net income goes to the bottom line beside the deduction.
 */
function BinaryCard({ row }: { row: ReportRow<'MPBinaryIncomesDetailsForMobileApp'> }) {
  return (
    <div class="card income-card">
      <TopLine from={row.FromDate} to={row.ToDate} amount={row.BinaryIncome} />
      <div class="income-cols">
        <div>
          <small>Left</small>
          <small>Business</small>
          <b>
            <Rs value={row.LeftBusiness} />
          </b>
        </div>
        <div>
          <small>Right</small>
          <small>Business</small>
          <b>
            <Rs value={row.RightBusiness} />
          </b>
        </div>
        <div>
          <small>Matching Business</small>
          <b>
            <Rs value={row.MatchingBusiness} />
          </b>
        </div>
      </div>
      <BottomLine label="Income :" value={row.NetIncome} deduction={row.DeductionAmount} />
    </div>
  );
}

/**
 * Prints the value without a rupee sign, since it serves a sponsor count and an income date rather
 * than amounts.
 */
function MiddleLine(props: { label: string; value: unknown }) {
  return (
    <div class="income-middle">
      <span>{props.label}</span>
      <b>{text(props.value)}</b>
    </div>
  );
}

function SponsorCard({ row }: { row: ReportRow<'MPSponsorIncomesDetailsForMobile'> }) {
  return (
    <div class="card income-card">
      <TopLine from={row.FromDate} to={row.ToDate} amount={row.SponsorIncome} />
      <MiddleLine label="Sponsor Count:" value={row.SponsorCount} />
      <BottomLine label="Income :" value={row.NetIncome} deduction={row.DeductionAmount} />
    </div>
  );
}

function SponsorBinaryCard({ row }: { row: ReportRow<'GetBinarySponsorIncomeByMember'> }) {
  return (
    <div class="card income-card">
      <TopLine from={row.FromMember} to={row.ToMemberId} amount={row.Income} />
      <MiddleLine label="Income Date:" value={row.IncomeDate} />
      <BottomLine label="Final Amount :" value={row.FinalAmount} deduction={row.DeductionAmount} />
    </div>
  );
}

/**
 * This row has a name and two amounts but no period or deduction, so the card lays out its own
 * lines instead of using `TopLine` and `BottomLine`.
 */
function EarningCard({ row }: { row: ReportRow<'MPTotalIncomesDetailsFroMobile'> }) {
  return (
    <div class="card income-card earning-card">
      <b class="earning-name">{text(row.Income_Name)}</b>
      <div class="income-middle">
        <span>Amount :</span>
        <span class="pill">{text(row.Amount)}</span>
      </div>
      <div class="income-middle">
        <span>Final Amount :</span>
        <b>{text(row.Final_Amount)}</b>
      </div>
    </div>
  );
}

/**
 * Goes back to `MyBinaryIncome`, the summary whose View Report button opens it, and not to the
 * earnings menu. It is the one report that sets `picker`.
 */
export const ShowBinaryIncomeReport = () => (
  <ReportScreen
    report={binaryReport}
    title="Binary Income Report"
    back="MyBinaryIncome"
    listId="BindBinaryReport"
    fromId="FromDateBinary"
    toId="ToDateBinary"
    picker
    onSearch={GetBinaryIncomeReport}
    card={BinaryCard}
  />
);

export const ShowSponsorIncomeReport = () => (
  <ReportScreen
    report={sponsorReport}
    title="Sponsor Income Report"
    back="MyEarningScreen"
    listId="BindSponsorReport"
    fromId="FromDateSponsor"
    toId="ToDateSponsor"
    onSearch={GetSponsorIncomeReport}
    card={SponsorCard}
  />
);

export const ShowSponsorBinaryIncomeReport = () => (
  <ReportScreen
    report={sponsorBinaryReport}
    title="Sponsor Income Report"
    back="MyEarningScreen"
    listId="BindSponsorBinaryReport"
    fromId="FromDateSponsorBinary"
    toId="ToDateSponsorBinary"
    onSearch={GetSponsorBinaryIncomeReport}
    card={SponsorBinaryCard}
  />
);

/**
 * Its `back` names the `TotalEarningReport` summary screen, which leads here; the similar title
 * "Total Earning Report" belongs to this list.
 */
export const ShowEarningIncomeReport = () => (
  <ReportScreen
    report={earningReport}
    title="Total Earning Report"
    back="TotalEarningReport"
    listId="BindEarningReport"
    fromId="FromDateEarning"
    toId="ToDateEarning"
    onSearch={BindEarningIncomeReport}
    card={EarningCard}
  />
);
