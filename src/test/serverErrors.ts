// A service's refusal, for the tests of the screens and controllers that show or carry one.
import { ServerError } from '../core/network';

type RefusalFields = Partial<Omit<ConstructorParameters<typeof ServerError>[0], 'errorCode'>>;

/** A refusal with the given error code, a 400 unless the fields say otherwise. */
export function refusal(errorCode: string, fields: RefusalFields = {}): ServerError {
  return new ServerError({ error: 'Bad Request', errorCode, path: '/x', status: 400, ...fields });
}
