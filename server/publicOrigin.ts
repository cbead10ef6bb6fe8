import { StartupError } from './StartupError';

/** The origin of PUBLIC_URL: an http(s) address without path, query or credentials. */
export function publicOriginOf(value: string): string {
  const refused = new StartupError(`PUBLIC_URL must be an origin such as http://192.168.1.5:4173, not "${value}"`);
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw refused;
  }
  const plain = url.pathname === '/' && url.search === '' && url.hash === '' && url.username === '' && url.password === '';
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || !plain) throw refused;
  return url.origin;
}
