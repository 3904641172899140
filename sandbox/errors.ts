import { STATUS_CODES } from 'node:http';

/** The refusal body both services send: the keys the app decodes as its server error. */
export interface ServerErrorBody {
  error: string;
  errorCode: string;
  message: string;
  path: string;
  status: number;
  timestamp: string;
  extraData?: Record<string, unknown>;
}

/** Thrown by a route to refuse the request; the error handler turns it into the body above. */
export class Refusal extends Error {
  constructor(
    readonly status: number,
    readonly errorCode: string,
    message: string,
    readonly extraData?: Record<string, unknown>,
  ) {
    super(message);
  }
}

export const refuse = (
  status: number,
  errorCode: string,
  message: string,
  extraData?: Record<string, unknown>,
) => new Refusal(status, errorCode, message, extraData);

export const badRequest = (message: string) => new Refusal(400, 'BAD_REQUEST', message);
export const invalidToken = (message = 'The code is invalid or has expired') =>
  new Refusal(401, 'INVALID_TOKEN', message);
export const notFound = (message: string) => new Refusal(404, 'NOT_FOUND', message);

export function errorBody(
  status: number,
  errorCode: string,
  message: string,
  path: string,
  extraData?: Record<string, unknown>,
): ServerErrorBody {
  const body: ServerErrorBody = {
    error: STATUS_CODES[status] ?? 'Error',
    errorCode,
    message,
    path,
    status,
    timestamp: new Date().toISOString(),
  };
  if (extraData) body.extraData = extraData;
  return body;
}
