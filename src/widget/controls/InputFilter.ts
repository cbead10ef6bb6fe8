/** An input filter turns the typed text into the text kept. */
export type InputFilter = (text: string) => string;
