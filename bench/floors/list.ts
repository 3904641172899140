// The transactions floor: on a tap, the sales request sent with one CapacitorHttp call, its
// answer parsed, and a line for each of the sales that fill the view painted (as many as the
// app's list shows).
import { SpeedMark } from '../../src/core/telemetry/speedMarks';
import { accessToken, nativeRequest, setting } from './native';

interface Sale {
  timestamp: string;
  total: number;
}

// The token is read before the tap, as the app holds its session before the list is opened.
const tokenRead = accessToken();
/** As many rows as the app's list shows in the view. */
const rows = Number(setting('rows'));

document.getElementById('open')?.addEventListener('click', async () => {
  const token = await tokenRead;
  const answer = await nativeRequest<string>(setting('sales'), 'GET', { authorization: `Bearer ${token}` });
  // Parsed here when the native side hands over the text, as a phone's plugin does for text.
  const page = (typeof answer.data === 'string' ? JSON.parse(answer.data) : answer.data) as {
    content: Sale[];
  };
  const list = document.createElement('ul');
  for (const sale of page.content.slice(0, rows)) {
    const row = document.createElement('li');
    const date = document.createElement('span');
    date.setAttribute('elementtiming', SpeedMark.saleRow);
    date.textContent = sale.timestamp;
    row.append(date, ` ${sale.total}`);
    list.append(row);
  }
  document.body.replaceChildren(list);
});
