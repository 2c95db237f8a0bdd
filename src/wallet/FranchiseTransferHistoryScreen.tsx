/*
 * Lists member transfers as label and value pairs, with a dialog that narrows them by date.
 * Drawing it loads nothing: it renders `transferHistory`, which the transfer screen's show hook
 * and an accepted transfer fill, and a search in the dialog reads it again for the chosen dates.
 * The date signals are shared, so a range picked here also governs the later reads started from
 * the transfer screen.
 */
import { FilterButton, FilterDialog, openDialog } from '../shell/lists';
import { back } from '../shell/navigation';
import { text } from '../shell/reply';
import { Content, Footer, Header } from '../shell/ui';
import {
  frmDate2,
  LoadSponsorIncomesDetails,
  popup2Open,
  type TransferRow,
  toooDate2,
  transferHistory,
} from './wallet-transfer';

/**
 * The order here is the order within an entry; the amount is drawn separately below these lines,
 * in bold.
 */
const LINES: Array<[label: string, field: keyof TransferRow]> = [
  ['From Member', 'FromMember'],
  ['To Member', 'ToMember'],
  ['Transfer Date', 'TransferDate'],
];

export function FranchiseTransferHistoryScreen() {
  // While the kind is still `none`, neither rows nor the "No Data" line is drawn; that text needs
  // a `noRecord` answer.
  const list = transferHistory.value;
  return (
    <>
      <Header title="Transfer History" onBack={back} />
      <div class="recents-bar" role="region" aria-label="Recents">
        <span>Recents</span>
        <FilterButton onClick={() => openDialog(popup2Open, 'popup2')} />
      </div>
      <Content withFooter class="with-bar">
        <div id="divTransferFranchise" class="card history-list">
          {list.kind === 'noRecord' && <p class="no-data-text">No Data</p>}
          {list.kind === 'rows' &&
            list.rows.map((r, i) => (
              <div class="history-entry" key={i}>
                {LINES.map(([label, field]) => (
                  <div class="label-value" key={field}>
                    <span>{label}</span>
                    <span>{text(r[field])}</span>
                  </div>
                ))}
                <div class="label-value amount">
                  <span>Amount</span>
                  <b>{text(r.Amount)}</b>
                </div>
              </div>
            ))}
        </div>
      </Content>
      <FilterDialog
        id="popup2"
        open={popup2Open}
        from={{
          id: 'frmDate2',
          value: frmDate2,
          pattern: 'short',
          class: 'calender frm',
          placeholder: 'From Date',
        }}
        to={{
          id: 'toooDate2',
          value: toooDate2,
          pattern: 'short',
          class: 'calender to',
          placeholder: 'To Date',
        }}
        closeOnSearch={false}
        onSearch={LoadSponsorIncomesDetails}
      />
      <Footer />
    </>
  );
}
