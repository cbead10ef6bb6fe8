/**
 * A value in the usual text form of a map literal: `{id: 5, page: 1}`, keys in
 * insertion order, lists as `[a, b]`, texts bare. Equal maps give equal texts.
 */
export function mapText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return `[${value.map(mapText).join(', ')}]`;
  if (value instanceof Date) return value.toISOString();
  if (typeof value === 'object') {
    const parts = Object.entries(value as Record<string, unknown>).map(([key, item]) => `${key}: ${mapText(item)}`);
    return `{${parts.join(', ')}}`;
  }
  // eslint-disable-next-line @typescript-eslint/no-base-to-string -- objects are handled above: what is left is a text, number or flag
  return String(value);
}
