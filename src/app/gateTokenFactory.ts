import { resetOnSessionEnd } from '../core/state';
// The controller's and repository's own modules: the feature's index would bring the rest of
// the feature along, and this module is a chunk of its own.
import { GateTokenController } from '../features/home/GateTokenController';
import { GateTokenRepository } from '../features/home/GateTokenRepository';
import { getPlatform } from '../platform';

let gateToken: GateTokenController | undefined;

/**
 * The run's one gate-token controller, for the registry, for the reactions that reach it, and
 * for start-up. Its code is a small chunk of its own, so that a home start's gate-token request
 * leaves as soon as the stored session is read instead of after the whole controllers' chunk.
 */
export function theGateToken(): GateTokenController {
  gateToken ??= resetOnSessionEnd(
    new GateTokenController(new GateTokenRepository(), getPlatform().lifecycle),
  );
  return gateToken;
}
