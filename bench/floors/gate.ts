// The gate floor: the access token read with one SecureStorage call, the gate-token request sent
// with one CapacitorHttp call (a POST `fetch`, which Capacitor's bridge hands to CapacitorHttp as
// it does the app's), and its code drawn with the application's own encoder.
import { drawableQrSymbol } from '../../src/core/qr';
import { SpeedMark } from '../../src/core/telemetry/speedMarks';
import { accessToken, setting } from './native';

const token = await accessToken();
const response = await fetch(`${setting('api')}/gate-token`, {
  method: 'POST',
  headers: { authorization: `Bearer ${token}` },
});
const answer = (await response.json()) as { token: string };
const symbol = drawableQrSymbol(answer.token);
if (!symbol) throw new Error('the gate token does not fit a code');
// Inside a quiet zone of 4 modules, as the app draws it.
const edge = symbol.size + 8;
document.body.innerHTML = `<svg width="210" height="210" viewBox="-4 -4 ${edge} ${edge}" shape-rendering="crispEdges"><rect x="-4" y="-4" width="${edge}" height="${edge}" fill="#fff"/><path d="${symbol.path}"/></svg>`;
// Marked as the app marks its code: in a task posted from the frame's callback.
requestAnimationFrame(() => setTimeout(() => performance.mark(SpeedMark.qrDrawn), 0));
