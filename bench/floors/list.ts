// The transactions floor: on a tap, the sales request sent (a GET `fetch`, which Capacitor's
// bridge sends through the native HTTP stack as it does the app's), its answer parsed, and a line
// for each of the sales that fill the view painted (as many as the app's list shows).
import { SpeedMark } from '../../src/core/telemetry/speedMarks';
import { accessToken, setting } from './native';

interface Sale {
  timestamp: string;
  total: number;
}

// The token is read before the tap, as the app holds its session before the list is opened.
const tokenRead = accessToken();
/** As many rows as the app's list shows in the view. */
const rows = Number(setting('rows'));

document.getElementById('open')?.addEventListener('click', () => void openList().catch(console.error));

async function openList(): Promise<void> {
  const token = await tokenRead;
  const response = await fetch(setting('sales'), { headers: { authorization: `Bearer ${token}` } });
  const page = JSON.parse(await response.text()) as { content: Sale[] };
  const list = document.createElement('ul');
  for (const sale of page.content.slice(0, rows)) {
    // On the row, a block: Element Timing reports text under the block that holds it.
    const row = document.createElement('li');
    row.setAttribute('elementtiming', SpeedMark.saleRow);
    row.textContent = `${sale.timestamp} ${sale.total}`;
    list.append(row);
  }
  document.body.replaceChildren(list);
}
