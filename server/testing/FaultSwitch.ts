import type { RequestFaults } from '../app';

interface Rule {
  path: string;
  query: Readonly<Record<string, string>>;
  left: number;
}

/**
 * Fails chosen requests of a test's server with a server error, a set number of times, so a test
 * can watch the client meet a failed page and recover from it.
 */
export class FaultSwitch implements RequestFaults {
  private readonly _rules: Rule[] = [];
  private _failed = 0;

  /** The next `times` requests to `path` whose query holds every pair of `query` answer 500. */
  fail(path: string, query: Readonly<Record<string, string>> = {}, times = 1): void {
    this._rules.push({ path, query, left: times });
  }

  /** How many requests were failed so far. */
  get failed(): number {
    return this._failed;
  }

  take(request: { path: string; query: Readonly<Record<string, string>> }): boolean {
    const rule = this._rules.find(
      (r) => r.left > 0 && r.path === request.path && Object.entries(r.query).every(([k, v]) => request.query[k] === v),
    );
    if (!rule) return false;
    rule.left -= 1;
    this._failed += 1;
    return true;
  }
}
