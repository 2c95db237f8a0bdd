/*
 * Registers a simple screen for those ids in its table that navigation does not know yet. The work
 * happens as a side effect of importing the module, which exports nothing. The order of imports
 * matters: a screen registered earlier keeps its own view, because the loop at the end skips its
 * id. Each table entry is closed over by its own view function, while the figures are read from
 * the shared dashboard record when that view renders.
 */
import { type DashboardFigures, dashboardFigures } from './dashboard-record';
import { Icon } from './Icon';
import { back, isRegistered, registerScreen } from './navigation';
import { backTo, Content, Footer, Header } from './ui';
import './placeholders.css';

interface Placeholder {
  /**
   * Used both to register the screen and to tell the footer which entry is active.
   */
  id: string;
  title: string;
  /** The screen the back arrow shows; without one it steps back in the history. */
  backTo?: string;
  /**
   * Switches the footer and the content's `withFooter` together, so the two cannot disagree; left
   * out, the screen has neither.
   */
  footer?: boolean;
  /** Count figures that the dashboard record fills. */
  figures?: Array<{ id: string; label: string; field: keyof DashboardFigures }>;
}

// Screens that the menus lead to and that are built elsewhere; each real screen replaces its entry.
const PLACEHOLDERS: Placeholder[] = [
  { id: 'ePINScreen', title: 'E-PIN', backTo: 'Dashboard', footer: true },
  { id: 'RechargeScreen', title: 'Recharge', backTo: 'Dashboard' },
  { id: 'RechargeHistoryScreen', title: 'Recharge History', backTo: 'Dashboard', footer: true },
  { id: 'MyEarningScreen', title: 'My Earning', backTo: 'Dashboard' },
  { id: 'Query', title: 'Supports', backTo: 'Dashboard', footer: true },
  {
    id: 'MyTeamScreen',
    title: 'My Team',
    backTo: 'Dashboard',
    footer: true,
    figures: [
      { id: 'leftteam', label: 'Left', field: 'LeftTeam' },
      { id: 'rightteam', label: 'Right', field: 'RightTeam' },
    ],
  },
  {
    id: 'TeamPage',
    title: 'Downline Team',
    backTo: 'MyTeamScreen',
    figures: [
      { id: 'totalteam', label: 'TOTAL TEAM COUNT', field: 'MyTotalTeam' },
      { id: 'leftteam', label: 'LEFT TEAM', field: 'LeftTeam' },
      { id: 'rightteam', label: 'RIGHT TEAM', field: 'RightTeam' },
    ],
  },
  {
    id: 'MySponsorScreen',
    title: 'My Sponsor',
    figures: [
      { id: 'leftsponsor', label: 'Left', field: 'LeftSponser' },
      { id: 'rightsponsor', label: 'Right', field: 'RightSpomser' },
    ],
  },
  {
    id: 'MyBusinessScreen',
    title: 'My Business',
    backTo: 'Dashboard',
    figures: [
      { id: 'leftbusiness', label: 'Left', field: 'LeftBusiness' },
      { id: 'rightbusiness', label: 'Right', field: 'RightBusiness' },
    ],
  },
  {
    id: 'AccountDataUpdateScreen',
    title: 'Update Account Information',
    backTo: 'AccountSettingScreen',
    footer: true,
  },
  {
    id: 'BankDataUpdateScreen',
    title: 'Update Bank Account Information',
    backTo: 'AccountSettingScreen',
    footer: true,
  },
  { id: 'PasswordDataUpdateScreen', title: 'Update Password', backTo: 'AccountSettingScreen', footer: true },
  {
    id: 'FranchiseRequestFundScreen',
    title: 'Franchise: Request Fund',
    backTo: 'AccountSettingScreen',
    footer: true,
  },
  { id: 'FranchisePinListScreen', title: 'Create Pin' },
  {
    id: 'FranchiseWalletTransferScreen',
    title: 'Franchise: Wallet Transfer',
    backTo: 'AccountSettingScreen',
    footer: true,
  },
];

/**
 * Called once per entry at registration, not during a render: Preact remounts a component whose
 * function identity changes. The TeamPage entry, for example, gives a view titled "Downline Team"
 * with three figures, no footer and a back arrow to MyTeamScreen.
 */
function placeholderView(p: Placeholder) {
  return function PlaceholderScreen() {
    // Read inside the component, because reading it in the outer function would freeze the figures
    // at their import-time values.
    const figures = dashboardFigures.value;
    return (
      <>
        <Header title={p.title} onBack={p.backTo ? backTo(p.backTo) : back} />
        <Content withFooter={p.footer}>
          {p.figures && (
            <div class="placeholder-figures">
              {p.figures.map((f) => (
                <div key={f.id} class="card placeholder-figure">
                  <span class="field-label">{f.label}</span>
                  <b id={f.id}>{figures[f.field]}</b>
                </div>
              ))}
            </div>
          )}
          <div class="card placeholder-note">
            <Icon name="help" size={28} />
            <p>This part of the app is on its way.</p>
          </div>
        </Content>
        {p.footer && <Footer active={p.id} />}
      </>
    );
  };
}

for (const p of PLACEHOLDERS) {
  // The check is made per id at import time, so it sees only the screens registered before this
  // point.
  if (!isRegistered(p.id)) registerScreen({ id: p.id, view: placeholderView(p) });
}
