import type { HeaderMap } from '@/common/http/Interceptor';

/** A request header by name, whatever the case its setter used. */
export function headerValue(headers: HeaderMap, name: string): string | undefined {
  if (name in headers) return headers[name];
  const lower = name.toLowerCase();
  for (const [key, value] of Object.entries(headers)) {
    if (key.toLowerCase() === lower) return value;
  }
  return undefined;
}

/** Sets a header, replacing any spelling of the same name. */
export function setHeader(headers: HeaderMap, name: string, value: string): void {
  const lower = name.toLowerCase();
  for (const key of Object.keys(headers)) {
    if (key.toLowerCase() === lower && key !== name) delete headers[key];
  }
  headers[name] = value;
}
