// Request schemas. Values may arrive as texts or numbers (the schema compiler coerces them); ranges and
// lengths are strict. Unknown keys are dropped.

export const idText = { type: 'string', pattern: '^[0-9]{1,12}$' } as const;
export const page = { type: 'integer', minimum: 1, maximum: 100000, default: 1 } as const;
export const perSize = { type: 'integer', minimum: 1, maximum: 200, default: 20 } as const;
/** "2024-3"; empty means no filter. */
export const month = { type: 'string', pattern: '^(|[0-9]{4}-(1[0-2]|0?[1-9]))$' } as const;

export function objectSchema(properties: Record<string, unknown>, required: string[] = []): Record<string, unknown> {
  return { type: 'object', properties, required, additionalProperties: false };
}

export const pagingQuery = objectSchema({ page, perSize });

export interface PagingQuery {
  page: number;
  perSize: number;
}
