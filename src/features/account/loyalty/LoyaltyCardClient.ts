import { buildConfig } from '../../../core/config';
import {
  BaseOptions,
  decodeServerError,
  encodedPath,
  HttpClient,
  isHttpFailure,
} from '../../../core/network';

/** The answer of a card lookup. */
export interface LoyaltyCard {
  readonly barcode: string;
  /** False when the card is not active; null when the service does not say. */
  readonly active: boolean | null;
  /** False when the number is not a card; null when the service does not say. */
  readonly isValid: boolean | null;
}

export interface LoyaltyServiceSettings {
  readonly baseUrl: string;
  readonly clientId: string;
  readonly clientSecret: string;
}

export const LOYALTY_TOKEN_PATH = '/auth/realms/zub-fidelity-card/protocol/openid-connect/token';

/** A token answer without a text "access_token". */
export class LoyaltyTokenError extends Error {
  override readonly name = 'LoyaltyTokenError';
}

/** A card answer that is not a card record. */
export class LoyaltyCardFormatError extends Error {
  override readonly name = 'LoyaltyCardFormatError';
}

const noSuchCard = (barcode: string): LoyaltyCard => Object.freeze({ barcode, active: null, isValid: false });

function nullableTruth(value: unknown, key: string): boolean | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'boolean') throw new LoyaltyCardFormatError(`"${key}" is not a truth value`);
  return value;
}

export function decodeLoyaltyCard(json: unknown): LoyaltyCard {
  if (json === null || typeof json !== 'object' || Array.isArray(json)) {
    throw new LoyaltyCardFormatError('The card answer is not an object');
  }
  const record = json as Record<string, unknown>;
  return Object.freeze({
    barcode: String(record.barcode),
    active: nullableTruth(record.active, 'active'),
    isValid: nullableTruth(record.isValid, 'isValid'),
  });
}

/**
 * The client of the retail client's loyalty-card service: an OpenID Connect client-credentials
 * token, then the card lookup with it. It is made anew for every lookup and keeps no token, so
 * every lookup asks for its own. The client secret is sent only to the token endpoint.
 */
export class LoyaltyCardClient {
  private readonly http: HttpClient;

  constructor(private readonly settings: LoyaltyServiceSettings = buildConfig.loyalty) {
    const options = new BaseOptions();
    options.baseUrl = settings.baseUrl;
    this.http = new HttpClient(options);
  }

  async requestToken(): Promise<string> {
    const form = new URLSearchParams({
      grant_type: 'client_credentials',
      client_id: this.settings.clientId,
      client_secret: this.settings.clientSecret,
    });
    let data: unknown;
    try {
      ({ data } = await this.http.send({
        method: 'POST',
        path: LOYALTY_TOKEN_PATH,
        body: form.toString(),
        contentType: 'application/x-www-form-urlencoded',
      }));
    } catch (error) {
      if (isHttpFailure(error) && error.response) throw decodeServerError(error);
      throw error;
    }
    const token =
      data !== null && typeof data === 'object' ? (data as Record<string, unknown>).access_token : undefined;
    if (typeof token !== 'string') throw new LoyaltyTokenError('The token answer holds no access token');
    return token;
  }

  /** The card with that number; a number the service does not know (400, 404) is no card. */
  async lookUp(number: string): Promise<LoyaltyCard> {
    // Not a path segment at all, so no card can have it.
    if (number === '' || number === '.' || number === '..') return noSuchCard(number);
    const token = await this.requestToken();
    try {
      const { data } = await this.http.send({
        method: 'GET',
        path: encodedPath`/api/cards/${number}`,
        headers: { authorization: `Bearer ${token}` },
      });
      return decodeLoyaltyCard(data);
    } catch (error) {
      const status = isHttpFailure(error) ? error.response?.status : undefined;
      if (status === 400 || status === 404) return noSuchCard(number);
      throw error;
    }
  }
}
