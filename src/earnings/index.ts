/*
 * Importing this module registers the earnings and team screens with the navigation; it exports
 * nothing. Each id is the name other code passes to JumpToPage or backTo, and onShow attaches the
 * loader a screen needs on each show.
 */
import { onShow, registerScreen } from '../shell/navigation';
import {
  ShowBinaryIncomeReport,
  ShowEarningIncomeReport,
  ShowSponsorBinaryIncomeReport,
  ShowSponsorIncomeReport,
} from './ReportScreens';
import { showSponsorBinaryIncomeReport, showSponsorIncomeReport } from './reports';
import { MyBinaryIncome, MyBusinessScreen, MyEarningScreen, TotalEarningReport } from './SummaryScreens';
import { showMyBinaryIncome, showTotalEarningReport } from './summaries';
import {
  MySponsorScreen,
  MyTeamScreen,
  MyTeamScreen2,
  MyTeamScreenSponsor,
  TeamPage,
  TeamPageSponsor,
} from './TeamScreens';
import { SponsorDetails } from './team';

registerScreen({ id: 'MyEarningScreen', view: MyEarningScreen });
registerScreen({ id: 'MyBinaryIncome', view: MyBinaryIncome });
onShow('MyBinaryIncome', showMyBinaryIncome);
registerScreen({ id: 'TotalEarningReport', view: TotalEarningReport });
onShow('TotalEarningReport', showTotalEarningReport);
registerScreen({ id: 'MyBusinessScreen', view: MyBusinessScreen });

// No onShow here: showMyBinaryIncome or ViewBusinessReport has already asked for this report, so a
// hook would fetch it a second time.
registerScreen({ id: 'ShowBinaryIncomeReport', view: ShowBinaryIncomeReport });
registerScreen({ id: 'ShowSponsorIncomeReport', view: ShowSponsorIncomeReport });
onShow('ShowSponsorIncomeReport', showSponsorIncomeReport);
registerScreen({ id: 'ShowSponsorBinaryIncomeReport', view: ShowSponsorBinaryIncomeReport });
onShow('ShowSponsorBinaryIncomeReport', showSponsorBinaryIncomeReport);
// Filled ahead of time too, by the answer to showTotalEarningReport.
registerScreen({ id: 'ShowEarningIncomeReport', view: ShowEarningIncomeReport });

registerScreen({ id: 'MyTeamScreen', view: MyTeamScreen });
registerScreen({ id: 'TeamPage', view: TeamPage });
// ShowTeam does the fetching for this screen, since a show hook would not know which side was
// tapped.
registerScreen({ id: 'MyTeamScreen2', view: MyTeamScreen2 });
registerScreen({ id: 'MySponsorScreen', view: MySponsorScreen });
registerScreen({ id: 'TeamPageSponsor', view: TeamPageSponsor });
onShow('TeamPageSponsor', SponsorDetails);
registerScreen({ id: 'MyTeamScreenSponsor', view: MyTeamScreenSponsor });
