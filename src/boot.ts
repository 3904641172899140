// First, so that the session's key starts loading before anything else is evaluated.
import './app/earlyKey';
import { sendGateTokenBeforeTheApp } from './app/earlyStart';

// The application's code (preloaded by this small script once its request has left) is evaluated
// once the gate-token request of a home start is on its way and its code painted, or a short wait
// is over; evaluating it first would hold the request, and then the code's frame, back.
void sendGateTokenBeforeTheApp().finally(() => import('./main'));
