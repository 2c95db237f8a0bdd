/*
 * Puts four timing functions on window.bench: a 5,000-row list fill and a screen switch, each done
 * once through Preact and once with plain DOM calls. The Preact side renders into #host and the
 * plain side into #plain, and each empties its element when done. Timed work ends with settle, so
 * the figures include rendering and layout. appSwitch has to run before plainSwitch, which reuses
 * the markup and screen ids left in renderedScreens and switchPair.
 */
import { signal } from '@preact/signals';
import { render } from 'preact';
import '../../src/screens';
import { setBridge } from '../../src/platform/bridge';
import { createFakeBridge } from '../../src/platform/fake';
import { App } from '../../src/shell/App';
import { useTransport } from '../../src/shell/gateway';
import { JumpToPage, registeredScreens } from '../../src/shell/navigation';

interface Row {
  id: number;
  name: string;
  date: string;
  amount: string;
  status: string;
}

const rows = signal<Row[]>([]);

function List() {
  return (
    <ul class="bench-list">
      {rows.value.map((r) => (
        <li key={r.id} class="card">
          <div class="row-main">
            <span class="name">{r.name}</span>
            <span class="amount">{r.amount}</span>
          </div>
          <div class="row-sub">
            <span class="date">{r.date}</span>
            <span class="status">{r.status}</span>
          </div>
        </li>
      ))}
    </ul>
  );
}

/**
 * The values depend only on the index, so both list fills show identical text. Row 150 gets ₹50.00
 * (1050 % 1000) and PENDING, as 150 divides by 3.
 */
const makeRows = (n: number): Row[] =>
  Array.from({ length: n }, (_, i) => ({
    id: i,
    name: `Member ${i}`,
    date: '01 Jun 2025',
    amount: `₹${(i * 7) % 1000}.00`,
    status: i % 3 ? 'SUCCESS' : 'PENDING',
  }));

/** A macrotask, so Preact's batched render has run, then a forced layout. */
const settle = () =>
  new Promise<void>((resolve) => {
    // A message is a macrotask without the minimum delay browsers put on nested timers, which
    // would otherwise be added to each short measurement.
    const ch = new MessageChannel();
    ch.port1.onmessage = () => {
      void document.body.offsetHeight;
      resolve();
    };
    ch.port2.postMessage(0);
  });

declare global {
  interface Window {
    bench: Record<string, () => Promise<number>>;
  }
}

const host = document.getElementById('host')!;
let renderedScreens = '';
let switchPair = ['', ''];
const plain = document.getElementById('plain')!;

window.bench = {
  async appListFill() {
    render(<List />, host);
    const times: number[] = [];
    for (let i = 0; i < 7; i++) {
      // Emptied before the clock starts, so each round times the creation of all rows. With the
      // old rows in place, Preact would match them by key and have little to change.
      rows.value = [];
      await settle();
      const t = performance.now();
      rows.value = makeRows(5000);
      await settle();
      times.push(performance.now() - t);
    }
    rows.value = [];
    await settle();
    render(null, host);
    // The middle of the seven sorted times, so one slow round does not move the figure.
    return times.sort((a, b) => a - b)[3];
  },
  async plainListFill() {
    const times: number[] = [];
    for (let i = 0; i < 7; i++) {
      plain.replaceChildren();
      await settle();
      const t = performance.now();
      // Builds the same elements and classes as List while detached, so the document changes once,
      // at the append.
      const ul = document.createElement('ul');
      ul.className = 'bench-list';
      for (const r of makeRows(5000)) {
        const li = document.createElement('li');
        li.className = 'card';
        const main = document.createElement('div');
        main.className = 'row-main';
        const name = document.createElement('span');
        name.className = 'name';
        name.textContent = r.name;
        const amount = document.createElement('span');
        amount.className = 'amount';
        amount.textContent = r.amount;
        main.append(name, amount);
        const sub = document.createElement('div');
        sub.className = 'row-sub';
        const date = document.createElement('span');
        date.className = 'date';
        date.textContent = r.date;
        const status = document.createElement('span');
        status.className = 'status';
        status.textContent = r.status;
        sub.append(date, status);
        li.append(main, sub);
        ul.append(li);
      }
      plain.append(ul);
      await settle();
      times.push(performance.now() - t);
    }
    plain.replaceChildren();
    return times.sort((a, b) => a - b)[3];
  },
  /** One screen change of the real app, the two screens alternating. */
  async appSwitch() {
    setBridge(createFakeBridge());
    // Calls are answered at once with the same text, which keeps network time out of the figure.
    useTransport(async () => ({ ok: true, status: 200, text: '""' }));
    render(<App />, host);
    const ids = registeredScreens().map((s) => s.id);
    // Dashboard is paired with the first registered screen that is neither it nor SplashScreen;
    // SplashScreen is used only if there is no other.
    const pair = [
      'Dashboard',
      ids.find((id) => id !== 'Dashboard' && id !== 'SplashScreen') ?? 'SplashScreen',
    ];
    await settle();
    const t = performance.now();
    const n = 100;
    // One clock spans all 100 switches and the total is divided by n, so a run of 250 ms gives 2.5
    // ms a switch.
    for (let i = 0; i < n; i++) {
      JumpToPage(pair[i % 2]);
      await settle();
    }
    const per = (performance.now() - t) / n;
    // Has to be read before render(null, host) below removes the markup.
    renderedScreens = host.innerHTML;
    switchPair = pair;
    render(null, host);
    return per;
  },
  /** The app's own rendered screens as plain markup, one shown at a time by toggling `hidden`. */
  async plainSwitch() {
    plain.innerHTML = renderedScreens;
    // Only direct children count as screens, so a section nested inside a screen is not toggled on
    // its own.
    const sections = Array.from(plain.querySelectorAll<HTMLElement>(':scope > section'));
    const pair = [
      sections.findIndex((s) => s.id === switchPair[0]),
      sections.findIndex((s) => s.id === switchPair[1]),
    ];
    await settle();
    const t = performance.now();
    const n = 100;
    for (let i = 0; i < n; i++) {
      const show = pair[i % 2];
      sections.forEach((s, j) => {
        s.hidden = j !== show;
        s.classList.toggle('active', j === show);
      });
      await settle();
    }
    const per = (performance.now() - t) / n;
    plain.replaceChildren();
    return per;
  },
};
