/** True for none, the empty text, or the text "null" (what some replies carry for a missing value). */
export function isEmptyText(text: string | null | undefined): boolean {
  return text === null || text === undefined || text === '' || text === 'null';
}
