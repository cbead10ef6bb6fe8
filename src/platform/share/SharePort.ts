/** What is shared: a title and an address. */
export interface ShareContent {
  readonly title: string;
  readonly url: string;
}

/** 'shared' once the sheet took it, 'dismissed' when the viewer closed the sheet, 'unavailable' when there is none. */
export type ShareOutcome = 'shared' | 'dismissed' | 'unavailable';

/** The system share sheet, and the clipboard for where there is none; abstract so that it can key the registry. */
export abstract class SharePort {
  abstract share(content: ShareContent): Promise<ShareOutcome>;
  /** Puts `text` on the clipboard; false when the platform refused. */
  abstract copy(text: string): Promise<boolean>;
}
