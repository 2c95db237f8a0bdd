/*
 * Lays out the full-page recharge history. The heading, the rows and the filter are all handed the
 * same historyScreen view, so a search from the filter reloads the very list shown in the card.
 */
import { backTo, Content, Footer, Header } from '../shell/ui';
import { HistoryFilter, HistoryRows, RecentsHeading } from './HistoryList';
import { GetRechargeHistoryScreen, historyScreen } from './recharge-history';

export function RechargeHistoryScreen() {
  return (
    <>
      <Header title="Recharge History" onBack={backTo('Dashboard')} />
      <Content withFooter>
        <div class="card recents-card">
          <RecentsHeading view={historyScreen} />
          <HistoryRows view={historyScreen} />
        </div>
      </Content>
      <Footer active="RechargeHistoryScreen" />
      <HistoryFilter view={historyScreen} onSearch={GetRechargeHistoryScreen} />
    </>
  );
}
