import { sessionStore } from '../storage';
import {
  HttpClient,
  type HttpRequest,
  type HttpResponse,
  isHttpFailure,
  type QueryParameters,
  type RequestBody,
  type RequestOptions,
} from './httpClient';
import { networkWiring } from './networkWiring';
import { apiBaseOptions } from './serviceOptions';
import { AuthRefreshInterceptor } from './session';

/**
 * Requests to the API service with the stored bearer token. One instance per repository; each
 * instance owns its refresh interceptor, so refusals are serialised per instance only.
 */
export class ApiClient {
  private readonly http = new HttpClient(apiBaseOptions);
  private interceptor: AuthRefreshInterceptor | undefined;

  get(path: string, query?: QueryParameters): Promise<HttpResponse> {
    return this.request({ method: 'GET', path, query });
  }

  post(path: string, body?: RequestBody): Promise<HttpResponse> {
    return this.request({ method: 'POST', path, body });
  }

  put(path: string, body?: RequestBody, options?: RequestOptions): Promise<HttpResponse> {
    return this.request({ method: 'PUT', path, body, ...options });
  }

  delete(path: string): Promise<HttpResponse> {
    return this.request({ method: 'DELETE', path });
  }

  patch(path: string, body?: RequestBody, query?: QueryParameters): Promise<HttpResponse> {
    return this.request({ method: 'PATCH', path, body, query });
  }

  private async request(request: HttpRequest): Promise<HttpResponse> {
    const { apiBaseUrl } = networkWiring().baseUrls();
    if (apiBaseOptions.baseUrl !== apiBaseUrl) apiBaseOptions.baseUrl = apiBaseUrl;
    this.interceptor ??= new AuthRefreshInterceptor(this.http);
    // Known already after the start-up read: the request then goes out without waiting a turn.
    const store = sessionStore();
    const known = store.knownAccessToken;
    const token = known !== undefined ? known : await store.readAccessToken();
    // Without a stored token the service still gets the header, with the word null in its place.
    const prepared: HttpRequest = { ...request, headers: { authorization: `Bearer ${token ?? 'null'}` } };
    try {
      return await this.http.send(prepared);
    } catch (error) {
      if (isHttpFailure(error)) return this.interceptor.handle(prepared, error);
      throw error;
    }
  }
}
