/*
 * Shows the member's closed, open and total ticket counts as three cards, with one button leading
 * to the form for a new query and another to the list of queries. The numbers come from the
 * `ticketCounts` signal, which is only read here: `SupportTickets` in `query.ts` fills it, and
 * `index.ts` ties that call to the showing of the `Query` screen.
 */
import { JumpToPage } from '../shell/navigation';
import { backTo, Content, Footer, Header } from '../shell/ui';
import { ticketCounts } from './query';
import { TicketIcon } from './SupportIcons';
import './support.css';

export function QueryScreen() {
  // The counts are texts that start as '0', so the cards have something to show before the first
  // reply.
  const c = ticketCounts.value;
  const cards = [
    { id: 'lblCloseTickets', label: 'Close Tickets', count: c.closed, tone: 'closed' },
    { id: 'lblOpenTickets', label: 'Open Tickets', count: c.open, tone: 'open' },
    { id: 'lblTotalTickets', label: 'Total Tickets', count: c.total, tone: 'total' },
  ];
  return (
    <>
      <Header title="Supports" onBack={backTo('Dashboard')} />
      <Content withFooter>
        <div class="ticket-counts">
          {cards.map((card) => (
            <div key={card.id} class={`card ticket-count ${card.tone}`}>
              <TicketIcon />
              <b>{card.label}</b>
              <span id={card.id} class="count">
                {card.count}
              </span>
            </div>
          ))}
        </div>
        <div class="card support-actions">
          <p>Need help? Raise a query with our support desk and follow its answers here.</p>
          <button
            type="button"
            id="btnPostNewQuery"
            class="btn btn-primary btn-block"
            onClick={() => JumpToPage('PostQuery', 'slide')}
          >
            Post New Query
          </button>
          <button
            type="button"
            id="btnViewQuery"
            class="btn btn-light btn-block"
            onClick={() => JumpToPage('ViewAllQuery', 'slide')}
          >
            View Query
          </button>
        </div>
      </Content>
      <Footer />
    </>
  );
}
