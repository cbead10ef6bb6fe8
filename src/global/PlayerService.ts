/**
 * Long-lived service of the video part. It holds no state and offers no
 * operations yet; the main frame registers it under its type when it is made.
 */
export class PlayerService {}
