import net from 'node:net';
import type { FastifyRequest } from 'fastify';

/** The caller's address as the socket has it; a header (X-Forwarded-For and the like) never decides it. */
export function clientAddress(request: FastifyRequest): string {
  const address = request.raw.socket.remoteAddress ?? '';
  return address.startsWith('::ffff:') ? address.slice('::ffff:'.length) : address;
}

export function isLoopbackAddress(address: string): boolean {
  return address === '::1' || (net.isIPv4(address) && address.startsWith('127.'));
}

/**
 * Whether the Host header names this machine. Any other name reached over loopback is a page that made
 * its own name point here (DNS rebinding) and would read the helpers as its own origin.
 */
function isLoopbackHost(host: string | undefined): boolean {
  if (host === undefined || host === '') return false;
  let name: string;
  try {
    name = new URL(`http://${host}`).hostname;
  } catch {
    return false;
  }
  return name === 'localhost' || name.endsWith('.localhost') || name === '[::1]' || isLoopbackAddress(name);
}

/** Whether a request is for one of the development helpers under /dev. */
export function isDevRequest(request: FastifyRequest): boolean {
  return request.routeOptions.url?.startsWith('/dev/') === true || /^\/dev(\/|\?|$)/.test(request.url);
}

/**
 * Why a development helper is not answered to this request, or '' when it is: the helpers hand out
 * login codes, so only a program on this machine or a page of the server's own origin may call them.
 */
export function devRefusal(request: FastifyRequest, ownOrigins: ReadonlySet<string>): string {
  const address = clientAddress(request);
  if (!isLoopbackAddress(address)) return `the caller ${address || 'unknown'} is not on this machine`;
  if (!isLoopbackHost(request.headers.host)) return 'the Host header does not name this machine';
  const origin = request.headers.origin;
  if (origin !== undefined && !ownOrigins.has(origin)) return 'the request comes from a page of another origin';
  // A page of another origin that loads the address as an image or script sends no Origin, but says where it is.
  const site = request.headers['sec-fetch-site'];
  if (site !== undefined && site !== 'same-origin' && site !== 'none') return 'the request comes from a page of another site';
  return '';
}
