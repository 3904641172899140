import { warmUpStoredSession } from '../platform/storedStart';

// Evaluated before the rest of the first script (it is that script's first import): the key
// database opens while the rest is still being evaluated, and the session read that decides the
// early gate-token request finds the key loaded or on its way.
warmUpStoredSession();
