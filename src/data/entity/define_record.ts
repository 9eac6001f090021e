import { readRecord, writeRecord, type FieldCodec, type JsonObject, type Schema } from './json_fields';

/** The fields a schema declares, each empty (null) until set. */
export type FieldsOf<S extends Schema> = {
  -readonly [K in keyof S]: S[K] extends FieldCodec<infer T> ? T | null : never;
};

export interface RecordClass<S extends Schema, X extends object> {
  /** Any subset of the fields; the rest stay empty. */
  new (init?: Partial<FieldsOf<S> & X>): FieldsOf<S> & X & { toJson(): JsonObject };
  /** Strict: a field of the wrong JSON type fails the whole record. */
  fromJson(json: unknown): FieldsOf<S> & X & { toJson(): JsonObject };
}

/**
 * A record class from its fields' codecs, declared once: the fields, `fromJson` and
 * `toJson` (keys in the schema's order) all come from `schema`. `extra` gives fields that
 * are never read or written as JSON.
 */
export function defineRecord<S extends Schema, X extends object = Record<never, never>>(
  name: string,
  schema: S,
  extra: () => X = () => ({}) as X,
): RecordClass<S, X> {
  class JsonRecord {
    constructor(init: object = {}) {
      for (const field of Object.keys(schema)) (this as Record<string, unknown>)[field] = null;
      Object.assign(this, extra(), init);
    }

    static fromJson(json: unknown): JsonRecord {
      return readRecord(new JsonRecord(), schema, json, name);
    }

    toJson(): JsonObject {
      return writeRecord(this, schema);
    }
  }
  Object.defineProperty(JsonRecord, 'name', { value: name });
  return JsonRecord as unknown as RecordClass<S, X>;
}
