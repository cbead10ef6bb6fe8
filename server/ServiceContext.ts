import type { Db } from './openDatabase';
import type { SmsGateway } from './SmsGateway';

/** What every route module shares: the database and its writes, the clock and the service's settings. */
export interface ServiceContext {
  db: Db;
  /**
   * Runs `work` as one immediate transaction, waiting for a lock held by another connection on a timer
   * (503 when it outlasts the budget). Every write goes through here: a statement outside it does not
   * wait for the lock at all.
   */
  write<T>(work: () => T): Promise<T>;
  env: 'development' | 'production';
  /** Milliseconds since the epoch; replaceable so tests can move across days. */
  now: () => number;
  timeZone: string;
  paySecret: Buffer;
  /** Absolute address of a file under /media, on the service's public origin. */
  mediaUrl: (relative: string) => string;
  /** Absolute address of an episode's clip, signed and valid for a while from now. */
  clipUrl: (episodeId: number) => string;
  /** The configured public origin (scheme, host, port), never taken from a request. */
  publicOrigin: () => string;
  /** Last SMS code per number, kept in memory for the development code endpoint only. */
  devSmsCodes: Map<string, string>;
  /** Delivers login codes; none in production until a deployment plugs one in. */
  smsGateway: SmsGateway | undefined;
  /** Codes sent to one client address within a window. */
  smsAddressLimit: { sends: number; windowMs: number };
}
