/** The reply envelope of the API: `code` 1 is success; failures carry `msg`, `message` and optionally `errors`. */
export interface Envelope {
  code: number;
  msg: string;
  data: unknown;
  message?: string;
  errors?: Record<string, string[]>;
}

export function ok(data: unknown = {}, msg = 'success'): Envelope {
  return { code: 1, msg, data };
}

/** Thrown by handlers; the error handler turns it into a failure envelope with its HTTP status. */
export class ApiFailure extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly errors?: Record<string, string[]>,
    readonly code = 0,
  ) {
    super(message);
  }
}

export function failureBody(message: string, errors?: Record<string, string[]>, code = 0): Envelope {
  const body: Envelope = { code, msg: message, message, data: null };
  if (errors) body.errors = errors;
  return body;
}

/** A 422 naming the fields at fault. */
export function invalid(errors: Record<string, string[]>): ApiFailure {
  const first = Object.values(errors)[0]?.[0] ?? '参数错误';
  return new ApiFailure(422, first, errors);
}

/** A refusal the client shows as a toast: HTTP 200 with `code` 0 and `msg`. */
export function refuse(message: string): ApiFailure {
  return new ApiFailure(200, message);
}

export const UNAUTHORIZED = '登录凭证已过期，请重新登录';
