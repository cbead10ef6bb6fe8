export type JsonObject = Record<string, unknown>;

/** A reply value whose JSON type is not the one the contract gives. */
export class EntityReadError extends Error {
  constructor(
    /** Where the value sits, e.g. "records[2].image.objectName". */
    readonly path: string,
    readonly expected: string,
    readonly actual: string,
  ) {
    super(`${path || '<root>'}: expected ${expected}, got ${actual}`);
    this.name = 'EntityReadError';
  }
}

/** How one key is read from a JSON value and written back. */
export interface Field<T> {
  readonly kind: string;
  /** Scalars are written always (null when unset); nested values only when set. */
  readonly nested: boolean;
  /** False for keys the writer writes but the reader never takes from a reply. */
  readonly readable: boolean;
  read(value: unknown, path: string): T;
  write(value: T): unknown;
}

export type Shape = Record<string, Field<unknown>>;
type ValueOf<F> = F extends Field<infer T> ? T : never;
/** The plain record of a shape: every field optional. */
export type EntityRecord<S extends Shape> = { [K in keyof S]?: ValueOf<S[K]> };

/** Reader and writer of one entity, driven by its key table. */
export interface EntityCodec<T> {
  readonly entityName: string;
  /** Keys in table (writer) order. */
  readonly keys: readonly string[];
  /** Throws EntityReadError on a value of the wrong JSON type. */
  fromJson(json: unknown, path?: string): T;
  toJson(entity: T): JsonObject;
}

export type EntityOf<C> = C extends EntityCodec<infer T> ? T : never;

export function jsonTypeOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  if (typeof value === 'number') return Number.isInteger(value) ? 'integer' : 'real';
  return typeof value;
}

function scalar<T>(kind: string, accepts: (value: unknown) => value is T): Field<T> {
  return {
    kind,
    nested: false,
    readable: true,
    read(value, path) {
      if (!accepts(value)) throw new EntityReadError(path, kind, jsonTypeOf(value));
      return value;
    },
    write: (value) => value,
  };
}

const isText = (v: unknown): v is string => typeof v === 'string';
const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
// JSON 3.0 decodes to the number 3, so an integer sent as a real passes here.
const isInteger = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
const isBoolean = (v: unknown): v is boolean => typeof v === 'boolean';

/** JSON string. */
export const text: Field<string> = scalar('text', isText);
/** JSON number, integer or real, stored as read. */
export const number: Field<number> = scalar('number', isNumber);
/** JSON number with no fractional part. */
export const int: Field<number> = scalar('integer', isInteger);
/** JSON true/false. */
export const bool: Field<boolean> = scalar('boolean', isBoolean);

/** Any JSON value, kept exactly as received; written back only when set. */
export const rawJson: Field<unknown> = {
  kind: 'json',
  nested: true,
  readable: true,
  read: (value) => value,
  write: (value) => value,
};

/** A nested entity. */
export function obj<T>(codec: EntityCodec<T>): Field<T> {
  return {
    kind: codec.entityName,
    nested: true,
    readable: true,
    read: (value, path) => codec.fromJson(value, path),
    write: (value) => codec.toJson(value),
  };
}

/** A JSON array whose every element is read by `element`, in array order. */
export function list<T>(element: Field<T> | EntityCodec<T>): Field<T[]> {
  const field: Field<T> = 'fromJson' in element ? obj(element) : element;
  return {
    kind: `list of ${field.kind}`,
    nested: true,
    readable: true,
    read(value, path) {
      if (!Array.isArray(value)) throw new EntityReadError(path, `list of ${field.kind}`, jsonTypeOf(value));
      return value.map((item, index) => {
        const at = `${path}[${index}]`;
        if (item === null || item === undefined) throw new EntityReadError(at, field.kind, jsonTypeOf(item));
        return field.read(item, at);
      });
    },
    write: (value) => value.map((item) => field.write(item)),
  };
}

/** A key the writer writes but the reader leaves alone (set by the client itself). */
export function writeOnly<T>(field: Field<T>): Field<T> {
  return { ...field, readable: false };
}

/**
 * Defines an entity from its key table (in writer order). An absent or null key
 * leaves the field unset; no defaults are applied.
 */
export function entity<S extends Shape>(entityName: string, shape: S): EntityCodec<EntityRecord<S>> {
  const keys = Object.keys(shape);
  return {
    entityName,
    keys,
    fromJson(json, path = '') {
      if (typeof json !== 'object' || json === null || Array.isArray(json)) {
        throw new EntityReadError(path, entityName, jsonTypeOf(json));
      }
      const source = json as JsonObject;
      const out: JsonObject = {};
      for (const key of keys) {
        const field = shape[key];
        if (!field.readable) continue;
        const value = source[key];
        if (value === undefined || value === null) continue;
        out[key] = field.read(value, path ? `${path}.${key}` : key);
      }
      return out as EntityRecord<S>;
    },
    toJson(record) {
      const values = record as JsonObject;
      const out: JsonObject = {};
      for (const key of keys) {
        const field = shape[key];
        const value = values[key];
        if (field.nested) {
          if (value !== undefined && value !== null) out[key] = field.write(value);
        } else {
          out[key] = value === undefined || value === null ? null : field.write(value);
        }
      }
      return out;
    },
  };
}
