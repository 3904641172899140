import { HttpClient, type HttpResponse, type RequestBody, type RequestOptions } from './httpClient';
import { networkWiring } from './networkWiring';
import { authBaseOptions } from './serviceOptions';

/** Requests to the authentication service: no authorization header and no token refresh. */
export class AuthApiClient {
  private readonly http = new HttpClient(authBaseOptions);

  post(path: string, body?: RequestBody, options?: RequestOptions): Promise<HttpResponse> {
    return this.send({ method: 'POST', path, body, ...options });
  }

  get(path: string, options?: RequestOptions): Promise<HttpResponse> {
    return this.send({ method: 'GET', path, ...options });
  }

  private send(request: Parameters<HttpClient['send']>[0]): Promise<HttpResponse> {
    // The environment may change at run time; every request goes to the current one.
    const { authBaseUrl } = networkWiring().baseUrls();
    if (authBaseOptions.baseUrl !== authBaseUrl) authBaseOptions.baseUrl = authBaseUrl;
    return this.http.send(request);
  }
}
