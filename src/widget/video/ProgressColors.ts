/** The three paints of the progress bar. */
export class ProgressColors {
  constructor(
    /** Default opaque white. */
    readonly playedColor = 'rgba(255, 255, 255, 1)',
    /** Default grey at half opacity. */
    readonly bufferedColor = 'rgba(158, 158, 158, 0.5)',
    /** Default white at about 30 % opacity. */
    readonly backgroundColor = 'rgba(255, 255, 255, 0.3)',
  ) {}
}
