import { type HttpResponse, isHttpFailure } from './httpClient';
import { decodeServerError, type ServerError, type ServerErrorDecodingError } from './serverError';

export interface ServiceCallOptions {
  /**
   * What a refused request raises, given the answer's status and its body read as a
   * `ServerError` (or the failure to read it as one). Left out, that is raised itself.
   */
  readonly refusal?: (status: number, read: ServerError | ServerErrorDecodingError) => unknown;
}

/**
 * The one way a repository sends a request. It answers the response as it came; a refused
 * request raises the `ServerError` of its body (or a `ServerErrorDecodingError` when the body is
 * not one); a failure without any answer (no connection, the time limit) passes on unchanged.
 * Reading the answer into a record is the repository's own step after it.
 */
export async function serviceCall(
  send: () => Promise<HttpResponse>,
  options: ServiceCallOptions = {},
): Promise<HttpResponse> {
  try {
    return await send();
  } catch (failure) {
    if (!isHttpFailure(failure) || !failure.response) throw failure;
    let read: ServerError | ServerErrorDecodingError;
    try {
      read = decodeServerError(failure);
    } catch (decoding) {
      read = decoding as ServerErrorDecodingError;
    }
    const raised = options.refusal ? options.refusal(failure.response.status, read) : read;
    if (typeof raised === 'object' && raised !== null) clientFailures.set(raised, failure);
    throw raised;
  }
}

/** The HTTP client's failure behind each refusal raised here (server errors are frozen). */
const clientFailures = new WeakMap<object, unknown>();

/** The HTTP client's own failure behind a refusal that `serviceCall` raised, if it raised one. */
export function clientFailureOf(error: unknown): unknown {
  return typeof error === 'object' && error !== null ? clientFailures.get(error) : undefined;
}
