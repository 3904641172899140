// The API client's test double, shared by the repository tests of every feature.
import {
  HttpFailure,
  type HttpMethod,
  type HttpResponse,
  type QueryParameters,
  type RequestBody,
  type RequestOptions,
} from '../core/network';

export interface RecordedCall {
  method: HttpMethod;
  path: string;
  query?: QueryParameters;
  body?: RequestBody;
  options?: RequestOptions;
}

type Answer = { status?: number; data?: unknown } | Error;

/** The answer of a refused request, as the HTTP client reports it. */
export function refusedAnswer(
  status: number,
  data: unknown,
  method: HttpMethod = 'GET',
  path = '/',
): HttpFailure {
  return new HttpFailure('response', { method, path }, { status, headers: new Headers(), data });
}

export function serverErrorBody(status: number, errorCode: string, path = '/'): Record<string, unknown> {
  return { error: 'Refused', errorCode, message: 'refused', path, status, timestamp: '2024-01-01T00:00:00Z' };
}

/**
 * Stands in for `ApiClient`/`AuthApiClient`: records every call and answers from a queue
 * (a success body, or an error to throw).
 */
export class RecordingApi {
  readonly calls: RecordedCall[] = [];
  private readonly answers: Answer[] = [];

  answer(...answers: Answer[]): this {
    this.answers.push(...answers);
    return this;
  }

  get(path: string, queryOrOptions?: QueryParameters | RequestOptions): Promise<HttpResponse> {
    return this.record({ method: 'GET', path, query: queryOrOptions as QueryParameters | undefined });
  }

  post(path: string, body?: RequestBody, options?: RequestOptions): Promise<HttpResponse> {
    return this.record({ method: 'POST', path, body, options });
  }

  put(path: string, body?: RequestBody, options?: RequestOptions): Promise<HttpResponse> {
    return this.record({ method: 'PUT', path, body, options });
  }

  delete(path: string): Promise<HttpResponse> {
    return this.record({ method: 'DELETE', path });
  }

  patch(path: string, body?: RequestBody, query?: QueryParameters): Promise<HttpResponse> {
    return this.record({ method: 'PATCH', path, body, query });
  }

  private async record(call: RecordedCall): Promise<HttpResponse> {
    this.calls.push(
      Object.fromEntries(Object.entries(call).filter(([, v]) => v !== undefined)) as RecordedCall,
    );
    const answer = this.answers.shift() ?? { data: null };
    if (answer instanceof Error) throw answer;
    return { status: answer.status ?? 200, headers: new Headers(), data: answer.data ?? null };
  }
}
