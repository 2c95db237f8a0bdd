/*
 * Shows past fund requests as a list of entries, with a popup to filter them by date range and
 * status. What appears depends on the `kind` of `fundHistory`: the empty notice for 'noRecord',
 * one entry per row for 'rows', and an empty card for anything else. The popup fields are bound to
 * signals from `request-fund.ts`, and its search runs `GetRequestFundHistory`; the dialog is told
 * not to close itself on search.
 */
import { EmptyNotice, FilterButton, FilterDialog, openDialog, StatusSelect } from '../shell/lists';
import { RichText } from '../shell/RichText';
import { text } from '../shell/reply';
import { backTo, Content, Footer, Header } from '../shell/ui';
import {
  frmDate,
  fundHistory,
  GetRequestFundHistory,
  popup1Open,
  REQUEST_STATUSES,
  reqStatus,
  toooDate,
} from './request-fund';

export function FranchiseRequestFundHistoryScreen() {
  // Read once, so the tests on `kind` and the rows use the same value. Names such as 'Net Amt.'
  // are not valid identifiers, hence the bracket access. `Status` is handed to `RichText` as HTML,
  // while the other fields are rendered as plain text, where markup would show as characters.
  const list = fundHistory.value;
  return (
    <>
      <Header title="Fund History" onBack={backTo('FranchiseRequestFundScreen')} />
      <div class="recents-bar" role="region" aria-label="Recents">
        <span>Recents</span>
        <FilterButton onClick={() => openDialog(popup1Open, 'popup1')} />
      </div>
      <Content withFooter class="with-bar">
        <div id="divReqFundFranchise" class="card history-list">
          {list.kind === 'noRecord' && <EmptyNotice />}
          {list.kind === 'rows' &&
            list.rows.map((r, i) => (
              <div class="history-entry" key={i}>
                <div class="history-line">
                  <span class="wide">
                    <small>Net Amt.</small>
                    <b>{text(r['Net Amt.'])}</b>
                  </span>
                  <span>
                    <small>Status</small>
                    <RichText html={r.Status} class="fund-status" />
                  </span>
                </div>
                <div class="history-line">
                  <span class="wide">
                    <small>Payment Mode</small>
                    {text(r['Payment Mode'])}
                  </span>
                  <span>
                    <small>Request Date</small>
                    {text(r['Request Date'])}
                  </span>
                </div>
              </div>
            ))}
        </div>
      </Content>
      <FilterDialog
        id="popup1"
        open={popup1Open}
        from={{
          id: 'frmDate',
          value: frmDate,
          pattern: 'short',
          class: 'calender frm',
          placeholder: 'From Date',
        }}
        to={{
          id: 'toooDate',
          value: toooDate,
          pattern: 'short',
          class: 'calender to',
          placeholder: 'To Date',
        }}
        closeOnSearch={false}
        onSearch={GetRequestFundHistory}
      >
        <StatusSelect id="reqStatus" value={reqStatus} choices={REQUEST_STATUSES} />
      </FilterDialog>
      <Footer />
    </>
  );
}
