import { sendGateTokenBeforeTheApp } from './app/earlyStart';

// The application's code (already downloading beside this small module) is evaluated once the
// gate-token request of a home start is on its way; evaluating it first would hold the request back.
void sendGateTokenBeforeTheApp().finally(() => import('./main'));
