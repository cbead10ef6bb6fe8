import type { ParamMap } from '@/common/http/Interceptor';

const ABSOLUTE = /^([a-z][a-z\d+\-.]*:)?\/\//i;

/** URI-encodes a query key or value, leaving `:`, `$` and `,` readable and writing spaces as `+`. */
function encode(text: string): string {
  return encodeURIComponent(text).replace(/%3A/gi, ':').replace(/%24/g, '$').replace(/%2C/gi, ',').replace(/%20/g, '+');
}

function scalar(value: unknown): string {
  if (value instanceof Date) return value.toISOString();
  return String(value);
}

const isFlat = (list: unknown[]) => list.every((item) => item === null || typeof item !== 'object' || item instanceof Date);

/** Name/value pairs of one parameter: a list of plain values as `key[]`, anything nested by index or field, as `key[i]` / `key[field]`. */
function pairs(key: string, value: unknown, out: [string, string][], top: boolean): void {
  if (value === undefined || value === null) return;
  if (Array.isArray(value)) {
    const flat = top && isFlat(value);
    value.forEach((item, index) => pairs(flat ? `${key}[]` : `${key}[${index}]`, item, out, false));
    return;
  }
  if (typeof value === 'object' && !(value instanceof Date)) {
    for (const [field, item] of Object.entries(value)) pairs(`${key}[${field}]`, item, out, false);
    return;
  }
  out.push([key, scalar(value)]);
}

/** The query of `params` in their order; null and undefined values are left out. */
export function queryString(params: ParamMap): string {
  const out: [string, string][] = [];
  for (const [key, value] of Object.entries(params)) pairs(key, value, out, true);
  return out.map(([key, value]) => `${encode(key)}=${encode(value)}`).join('&');
}

/** Base URL, path and query as sent; a path that is a full address stands alone. */
export function requestUrl(baseURL: string, path: string, params: ParamMap): string {
  let url = ABSOLUTE.test(path) || !baseURL ? path : path ? `${baseURL.replace(/\/?\/$/, '')}/${path.replace(/^\/+/, '')}` : baseURL;
  const query = queryString(params);
  if (!query) return url;
  const hash = url.indexOf('#');
  if (hash !== -1) url = url.slice(0, hash);
  return `${url}${url.includes('?') ? '&' : '?'}${query}`;
}
