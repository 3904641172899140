import { clientFailureOf, isHttpFailure } from '../../../../core/network';

/**
 * The text of a failed preparation: for a refused request the HTTP client's own description
 * behind the refusal, otherwise the failure's message.
 */
export function contractFailureText(error: unknown): string {
  const failure = clientFailureOf(error);
  if (isHttpFailure(failure)) return failure.message;
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}
