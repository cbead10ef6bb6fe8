/** A setting or a state of the data folder the server cannot start with; main prints its message alone. */
export class StartupError extends Error {}
