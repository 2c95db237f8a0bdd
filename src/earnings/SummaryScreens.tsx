/*
 * Shows the earnings menu and the summary screens between it and the detailed reports. Figures are
 * read from records kept elsewhere (`binaryFigures`, `totalFigures`, `dashboardFigures`) and drawn
 * as `FigureBlock`s; nothing here loads them. Moves between screens go by page name through
 * `JumpToPage` and `backTo`, so these strings must match the names the navigation knows.
 */
import { dashboardFigures } from '../shell/dashboard-record';
import { Icon } from '../shell/Icon';
import { JumpToPage } from '../shell/navigation';
import { backTo, Content, Header } from '../shell/ui';
import { binaryFigures, totalFigures, ViewBusinessReport } from './summaries';
import './earnings.css';

/**
 * `page` is both the jump target and the list key, so it has to be unique. The binary and total
 * entries open summary screens first, while the two sponsor entries go directly to their reports.
 */
const MENU: Array<{ label: string; page: string; icon: string }> = [
  { label: 'Binary Income', page: 'MyBinaryIncome', icon: 'chart' },
  { label: 'Sponsor Income', page: 'ShowSponsorIncomeReport', icon: 'team' },
  { label: 'Binary Sponosor Income', page: 'ShowSponsorBinaryIncomeReport', icon: 'money' },
  { label: 'Total Earning Report', page: 'TotalEarningReport', icon: 'wallet' },
];

export function MyEarningScreen() {
  return (
    <>
      <Header title="My Earning" onBack={backTo('Dashboard')} />
      <Content>
        <div class="block-grid">
          {MENU.map((m) => (
            <button
              type="button"
              key={m.page}
              class="card menu-block"
              onClick={() => JumpToPage(m.page, 'slide')}
            >
              <span class="block-icon">
                <Icon name={m.icon} size={26} />
              </span>
              <b>{m.label}</b>
            </button>
          ))}
        </div>
      </Content>
    </>
  );
}

/**
 * Renders a real button when `onClick` is given and a plain `div` otherwise, so a block that does
 * nothing is not focusable or announced as a control. The arrow follows the same condition.
 */
export function FigureBlock(props: {
  label: string;
  id: string;
  value: string;
  icon: string;
  onClick?: () => void;
}) {
  // Built once and placed in either wrapper, so the clickable and static forms cannot drift apart.
  const body = (
    <>
      <span class="block-icon">
        <Icon name={props.icon} size={24} />
      </span>
      <span class="figure-text">
        <b>{props.label}</b>
        <span id={props.id} class="figure">
          {props.value}
        </span>
      </span>
      {props.onClick && <Icon name="arrow" class="figure-arrow" />}
    </>
  );
  return props.onClick ? (
    <button type="button" class="card figure-block" onClick={props.onClick}>
      {body}
    </button>
  ) : (
    <div class="card figure-block">{body}</div>
  );
}

export function GoToDashboard() {
  return (
    <button type="button" class="btn btn-light btn-block" onClick={() => JumpToPage('Dashboard', 'slide')}>
      Go to Dashboard
    </button>
  );
}

/**
 * Hands the handler to the button unchanged, so it is called with the click event. The income
 * screens wrap their jump in an arrow function because it needs arguments.
 */
function ViewReport({ onClick }: { onClick?: () => void }) {
  return (
    <button type="button" class="btn btn-primary btn-block" onClick={onClick}>
      View Report
    </button>
  );
}

export function MyBinaryIncome() {
  const f = binaryFigures.value;
  return (
    <>
      <Header title="Binary Income" onBack={backTo('MyEarningScreen')} />
      <Content>
        <FigureBlock
          label="Last Income Processed"
          id="lastIncomeProcessed"
          value={f.lastIncomeProcessed}
          icon="history"
        />
        <FigureBlock
          label="Current Month Income"
          id="currentMonthIncome"
          value={f.currentMonthIncome}
          icon="calendar"
        />
        <FigureBlock label="Total Income" id="totalIncome" value={f.totalIncome} icon="money" />
        <ViewReport onClick={() => JumpToPage('ShowBinaryIncomeReport', 'slide')} />
      </Content>
    </>
  );
}

/**
 * Draws on two records: the sponsor and matching totals come from `totalFigures`, the binary
 * sponsor total from `dashboardFigures`. In the contract, too, `BinarysponsorIncome` belongs to
 * the dashboard row and not to the `MPBindTotalIncomesBlocks` row. A change to how the dashboard
 * record is filled therefore also affects this screen.
 */
export function TotalEarningReport() {
  const f = totalFigures.value;
  return (
    <>
      <Header title="Total Earing" onBack={backTo('MyEarningScreen')} />
      <Content>
        <FigureBlock
          label="SPONSOR INCOME"
          id="totalSponsorIncome"
          value={f.totalSponsorIncome}
          icon="team"
        />
        <FigureBlock label="MATCHING BONUS" id="totalBinaryIncome" value={f.totalBinaryIncome} icon="chart" />
        <FigureBlock
          label="BINARY SPONSOR INCOME"
          id="totalBinarySponsorIncome"
          value={dashboardFigures.value.BinarysponsorIncome}
          icon="money"
        />
        <ViewReport onClick={() => JumpToPage('ShowEarningIncomeReport', 'slide')} />
      </Content>
    </>
  );
}

/**
 * Uses the dashboard's own leg totals, so it needs no figures record of its own. The report button
 * runs `ViewBusinessReport` from `summaries` instead of jumping to a page named here.
 */
export function MyBusinessScreen() {
  const d = dashboardFigures.value;
  return (
    <>
      <Header title="My Business" onBack={backTo('Dashboard')} />
      <Content>
        <div class="block-grid">
          <FigureBlock label="Left" id="leftbusiness" value={d.LeftBusiness} icon="back" />
          <FigureBlock label="Right" id="rightbusiness" value={d.RightBusiness} icon="arrow" />
        </div>
        <ViewReport onClick={ViewBusinessReport} />
        <GoToDashboard />
      </Content>
    </>
  );
}
