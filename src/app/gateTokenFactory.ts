import { resetOnSessionEnd } from '../core/state';
// The controller's and repository's own modules: the feature's index would bring the rest of
// the feature along, and this module is a chunk of its own.
import { GateTokenController } from '../features/home/GateTokenController';
import { GateTokenRepository } from '../features/home/GateTokenRepository';
import type { Platform } from '../platform';

let repository: GateTokenRepository | undefined;
let gateToken: GateTokenController | undefined;

/** The run's one gate-token repository, which its controller owns. */
export function theGateTokenRepository(): GateTokenRepository {
  repository ??= new GateTokenRepository();
  return repository;
}

/**
 * The run's one gate-token controller, for the registry, for the reactions that reach it, and
 * for start-up. Its code is a small chunk of its own, so that a home start's gate-token request
 * leaves as soon as the stored session is read instead of after the whole controllers' chunk.
 */
export function theGateToken(platform: Pick<Platform, 'lifecycle'>): GateTokenController {
  gateToken ??= resetOnSessionEnd(new GateTokenController(theGateTokenRepository(), platform.lifecycle));
  return gateToken;
}
