import { ApiClient, isServerError, type ServerError, serviceCall } from '../../core/network';
import { decodeGateToken, type GateToken } from './gateToken';
import { GATE_TOKEN_PATH } from './gateTokenPath';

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
   * A new token. Only a store-entry refusal (402) is raised as its `ServerError` (the controller
   * shows it); any other error answer is a `GateTokenServiceError`, which the card shows as the
   * QR error; a failure without an answer, or an answer that cannot be read, is raised as it is.
   */
  async fetchGateToken(): Promise<GateToken> {
    const response = await serviceCall(() => this.api.post(GATE_TOKEN_PATH), {
      refusal: (status, read) => {
        if (status === STORE_ENTRY_REFUSED) return read;
        return new GateTokenServiceError(status, isServerError(read) ? read : null, { cause: read });
      },
    });
    return decodeGateToken(response.data);
  }
}

declare module '../../core/services/services' {
  interface Repositories {
    readonly gateToken: GateTokenRepository;
  }
}
