export type JsonMap = Record<string, unknown>;

/** The outcome of one request; failures are values, never exceptions. */
export class HttpResult<T = unknown> {
  isSuccess = false;
  code = -1;
  msg?: string;
  errorMsg?: string;
  errors?: unknown;
  dataMap?: JsonMap;
  dataList?: unknown[];
  data?: T;
  /** The HTTP status when the server answered at all; tells an unknown operation (404) from other failures. */
  status?: number;

  /** A copy of `result` carrying `data` as its typed payload. */
  static convert<T>(result: HttpResult<unknown>, data?: T): HttpResult<T> {
    const next = new HttpResult<T>();
    next.isSuccess = result.isSuccess;
    next.code = result.code;
    next.msg = result.msg;
    next.errorMsg = result.errorMsg;
    next.errors = result.errors;
    next.dataMap = result.dataMap;
    next.dataList = result.dataList;
    next.data = data;
    next.status = result.status;
    return next;
  }

  static failure<T = unknown>(code: number, errorMsg?: string): HttpResult<T> {
    const result = new HttpResult<T>();
    result.code = code;
    result.errorMsg = errorMsg;
    return result;
  }
}
