/** The names of the routes on the stack, oldest first; a name may occur more than once. */
export class MyRouterHistoryManager {
  private readonly _names: string[] = [];

  get names(): readonly string[] {
    return this._names;
  }

  get last(): string | undefined {
    return this._names[this._names.length - 1];
  }

  add(name: string): void {
    this._names.push(name);
  }

  /** Deletes the first occurrence; false when the name is not in the list. */
  remove(name: string): boolean {
    const at = this._names.indexOf(name);
    if (at < 0) return false;
    this._names.splice(at, 1);
    return true;
  }

  contains(name: string): boolean {
    return this._names.includes(name);
  }
}
