import { SharePort, type ShareContent, type ShareOutcome } from '@/platform/share/SharePort';

/** Answers every share with `outcome` (a sheet left open until `answer` when 'pending'); records what was shared and copied. */
export class FakeSharePort extends SharePort {
  readonly shared: ShareContent[] = [];
  readonly copied: string[] = [];
  copies = true;
  private _waiting: Array<(outcome: ShareOutcome) => void> = [];

  constructor(public outcome: ShareOutcome | 'pending' = 'unavailable') {
    super();
  }

  override share(content: ShareContent): Promise<ShareOutcome> {
    this.shared.push(content);
    if (this.outcome !== 'pending') return Promise.resolve(this.outcome);
    return new Promise((resolve) => this._waiting.push(resolve));
  }

  override copy(text: string): Promise<boolean> {
    if (this.copies) this.copied.push(text);
    return Promise.resolve(this.copies);
  }

  /** Closes the open sheets with `outcome`. */
  answer(outcome: ShareOutcome): void {
    for (const resolve of this._waiting.splice(0)) resolve(outcome);
  }
}
