/** Decodes JSON text away from the calling thread. */
export interface BackgroundJsonDecoder {
  decode(text: string): Promise<unknown>;
  dispose?(): void;
}
