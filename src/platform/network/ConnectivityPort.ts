/** What a connectivity report names. */
export type ConnectionKind = 'wifi' | 'mobile' | 'other' | 'none';

/** The platform's reports of network connectivity. Abstract so that it can key the registry. */
export abstract class ConnectivityPort {
  /** Calls `listener` on every change of the connection; returns the release. */
  abstract onChange(listener: (kind: ConnectionKind) => void): () => void;
}
