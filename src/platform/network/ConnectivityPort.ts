/** What a connectivity report names. */
export type ConnectionKind = 'wifi' | 'mobile' | 'other' | 'none';

/** What the platform tells of the link in use; a platform that tells nothing reports neither. */
export interface LinkQuality {
  /** Paid by the amount (a mobile link, or the viewer asked to save data). */
  readonly metered: boolean;
  /** Too slow to load a clip ahead without starving the one playing. */
  readonly slow: boolean;
}

export const UNKNOWN_LINK: LinkQuality = Object.freeze({ metered: false, slow: false });

/** The platform's reports of network connectivity. Abstract so that it can key the registry. */
export abstract class ConnectivityPort {
  /** Calls `listener` on every change of the connection; returns the release. */
  abstract onChange(listener: (kind: ConnectionKind) => void): () => void;

  /** The link now, as far as the platform tells. */
  link(): LinkQuality {
    return UNKNOWN_LINK;
  }

  /** Calls `listener` whenever `link()` may have changed; returns the release. */
  onLinkChange(_listener: () => void): () => void {
    return () => undefined;
  }
}
