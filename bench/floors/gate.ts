// The gate floor: the access token read with one SecureStorage call, the gate-token request sent
// with one CapacitorHttp call, and its code drawn with the application's own encoder.
import { SpeedMark } from '../../src/core/telemetry/speedMarks';
import { qrSymbol } from '../../src/core/qr';
import { accessToken, nativeRequest, setting } from './native';

const token = await accessToken();
const answer = await nativeRequest<{ token: string }>(`${setting('api')}/gate-token`, 'POST', {
  authorization: `Bearer ${token}`,
});
const symbol = qrSymbol(answer.data.token);
// Inside a quiet zone of 4 modules, as the app draws it.
const edge = symbol.size + 8;
document.body.innerHTML = `<svg width="210" height="210" viewBox="-4 -4 ${edge} ${edge}" shape-rendering="crispEdges"><rect x="-4" y="-4" width="${edge}" height="${edge}" fill="#fff"/><path d="${symbol.path}"/></svg>`;
// Marked as the app marks its code: in a task posted from the frame's callback.
requestAnimationFrame(() => setTimeout(() => performance.mark(SpeedMark.qrDrawn), 0));
