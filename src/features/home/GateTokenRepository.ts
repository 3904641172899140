import { ApiClient, decodeServerError, isHttpFailure, type ServerError } from '../../core/network';
import { decodeGateToken, type GateToken } from './gateToken';

export type ApiRequests = Pick<ApiClient, 'post'>;

/** The status with which the service refuses store entry. */
export const STORE_ENTRY_REFUSED = 402;

/** The service answered "/gate-token" with an error other than a store-entry refusal. */
export class GateTokenServiceError extends Error {
  override readonly name = 'GateTokenServiceError';

  constructor(
    readonly status: number,
    readonly serverError: ServerError | null,
    options?: { cause?: unknown },
  ) {
    super(`The gate token was refused with status ${status}`, options);
  }
}

export class GateTokenRepository {
  constructor(private readonly api: ApiRequests = new ApiClient()) {}

  /**
   * A new token. A store-entry refusal (402) is raised as its `ServerError`; any other error
   * answer as a `GateTokenServiceError`; a failure without an answer, or an answer that cannot
   * be read, as it is.
   */
  async fetchGateToken(): Promise<GateToken> {
    let data: unknown;
    try {
      data = (await this.api.post('/gate-token')).data;
    } catch (error) {
      if (!isHttpFailure(error) || !error.response) throw error;
      let serverError: ServerError | null = null;
      try {
        serverError = decodeServerError(error);
      } catch (decoding) {
        if (error.response.status === STORE_ENTRY_REFUSED) throw decoding;
      }
      if (serverError && error.response.status === STORE_ENTRY_REFUSED) throw serverError;
      throw new GateTokenServiceError(error.response.status, serverError, { cause: error });
    }
    return decodeGateToken(data);
  }
}
