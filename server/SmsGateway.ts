import path from 'node:path';
import { pathToFileURL } from 'node:url';

/**
 * What a deployment plugs in to deliver login codes: a module named by SMS_GATEWAY whose default export
 * is a gateway, or a function that makes one from the environment (for its keys), possibly async.
 */
export interface SmsGateway {
  /** Delivers the six-digit login code to a mainland mobile number; rejects when the provider does not take it. */
  sendLoginCode(mobile: string, code: string): Promise<void>;
}

/** Development: nothing leaves the machine; the code waits for GET /dev/sms-code. */
export class DevSmsGateway implements SmsGateway {
  constructor(private readonly _codes: Map<string, string>) {}

  sendLoginCode(mobile: string, code: string): Promise<void> {
    this._codes.set(mobile, code);
    return Promise.resolve();
  }
}

/** "138****0000": enough for a log reader to tell numbers apart, not enough to name one. */
export function maskMobile(mobile: string): string {
  return mobile.length < 8 ? '****' : `${mobile.slice(0, 3)}****${mobile.slice(-4)}`;
}

function isGateway(value: unknown): value is SmsGateway {
  return typeof value === 'object' && value !== null && typeof (value as SmsGateway).sendLoginCode === 'function';
}

/** Loads the module at `modulePath` (relative to the working folder); answers why when it is no gateway. */
export async function loadSmsGateway(modulePath: string, env: NodeJS.ProcessEnv): Promise<SmsGateway | string> {
  let loaded: { default?: unknown };
  try {
    loaded = (await import(pathToFileURL(path.resolve(modulePath)).href)) as { default?: unknown };
  } catch (error) {
    return `SMS_GATEWAY ${modulePath} cannot be loaded (${error instanceof Error ? error.message : String(error)})`;
  }
  let gateway = loaded.default;
  try {
    if (typeof gateway === 'function') gateway = await (gateway as (env: NodeJS.ProcessEnv) => unknown)(env);
  } catch (error) {
    return `SMS_GATEWAY ${modulePath} failed to start (${error instanceof Error ? error.message : String(error)})`;
  }
  if (!isGateway(gateway)) return `SMS_GATEWAY ${modulePath} must export by default an object with sendLoginCode(mobile, code)`;
  return gateway;
}
