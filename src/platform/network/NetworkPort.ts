/** What a connectivity report names. */
export type ConnectionKind = 'wifi' | 'mobile' | 'other' | 'none';

export type Unsubscribe = () => void;

/** The platform's network connectivity: the current kind and reports of every change. */
export abstract class NetworkPort {
  abstract status(): Promise<ConnectionKind>;
  abstract onChange(listener: (kind: ConnectionKind) => void): Unsubscribe;
}
