// Strict field reading shared by the records: a key that is absent or null leaves
// the field empty; a value of the wrong JSON type fails the whole record.

import { visibleLine, visibleParagraph } from './visible_text';

export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: JsonValue };

export class JsonTypeError extends Error {
  override name = 'JsonTypeError';
}

export function asJsonObject(value: unknown, what: string): JsonObject {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new JsonTypeError(`${what}: expected a JSON object, got ${describe(value)}`);
  }
  return value as JsonObject;
}

export function asJsonArray(value: unknown, what: string): JsonValue[] {
  if (!Array.isArray(value))
    throw new JsonTypeError(`${what}: expected a JSON array, got ${describe(value)}`);
  return value as JsonValue[];
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  return Array.isArray(value) ? 'array' : typeof value;
}

/** How one field is read from and written to its JSON key. */
export interface FieldCodec<T> {
  /** Called only with a present, non-null value; returns null to leave the field empty. */
  read(value: JsonValue, key: string): T | null;
  write(value: T): JsonValue;
  /** JSON key when it differs from the field name. */
  key?: string;
  /** Leave the key out of `toJson` (instead of writing null) when the field is empty. */
  omitWhenEmpty?: boolean;
}

export const int: FieldCodec<number> = {
  read(value, key) {
    if (typeof value === 'number' && Number.isInteger(value)) return value;
    throw new JsonTypeError(`"${key}": expected an integer, got ${describe(value)}`);
  },
  write: (value) => value,
};

export const str: FieldCodec<string> = {
  read(value, key) {
    if (typeof value === 'string') return value;
    throw new JsonTypeError(`"${key}": expected a string, got ${describe(value)}`);
  },
  write: (value) => value,
};

function stringArray(value: unknown, key: string): string[] {
  return asJsonArray(value, `"${key}"`).map((item) => {
    if (typeof item !== 'string')
      throw new JsonTypeError(`"${key}": expected strings, got ${describe(item)}`);
    return item;
  });
}

/**
 * `text` read as JSON. The parser's own message quotes the text, which may be a whole answer
 * holding personal data; this error names only `what` and the length.
 */
export function parseJsonText(text: string, what: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw new JsonTypeError(`${what} is not JSON (${text.length} characters)`);
  }
}

/** A title or name someone typed: shown and kept without the characters that disguise it. */
export const lineText: FieldCodec<string> = {
  read: (value, key) => visibleLine(str.read(value, key) ?? ''),
  write: (value) => value,
};

/** A description someone typed: like `lineText`, with its line breaks. */
export const paragraphText: FieldCodec<string> = {
  read: (value, key) => visibleParagraph(str.read(value, key) ?? ''),
  write: (value) => value,
};

function parseText(text: string, key: string): unknown {
  return parseJsonText(text, `"${key}": text`);
}

/** A list of strings sent as JSON text inside a string; the empty text leaves it empty. */
export const stringListText: FieldCodec<string[]> = {
  read(value, key) {
    const text = str.read(value, key);
    return text ? stringArray(parseText(text, key), key) : null;
  },
  write: (value) => [...value],
};

/** A list of strings sent either as an array or as JSON text of one. */
export const stringListOrText: FieldCodec<string[]> = {
  read(value, key) {
    return typeof value === 'string' ? stringListText.read(value, key) : stringArray(value, key);
  },
  write: (value) => [...value],
};

export const bool: FieldCodec<boolean> = {
  read(value, key) {
    if (typeof value === 'boolean') return value;
    throw new JsonTypeError(`"${key}": expected a boolean, got ${describe(value)}`);
  },
  write: (value) => value,
};

/** A list of strings sent as an array. */
export const stringList: FieldCodec<string[]> = {
  read: (value, key) => stringArray(value, key),
  write: (value) => [...value],
};

/** A list of integers sent as an array. */
export const intList: FieldCodec<number[]> = {
  read: (value, key) => asJsonArray(value, `"${key}"`).map((item) => int.read(item, key) as number),
  write: (value) => [...value],
};

/** An object of texts by text, kept in its keys' order. */
export const textMap: FieldCodec<Record<string, string>> = {
  read(value, key) {
    const object = asJsonObject(value, `"${key}"`);
    const out: Record<string, string> = {};
    for (const [name, text] of Object.entries(object)) out[name] = str.read(text, key) as string;
    return out;
  },
  write: (value) => ({ ...value }),
};

export function nested<R extends { toJson(): JsonObject }>(
  fromJson: (json: unknown) => R,
  options: Pick<FieldCodec<R>, 'key' | 'omitWhenEmpty'> = {},
): FieldCodec<R> {
  return { ...options, read: (value) => fromJson(value), write: (value) => value.toJson() };
}

/** One field of a decoded object: absent or null gives null. */
export function readField<T>(object: JsonObject, key: string, codec: FieldCodec<T>): T | null {
  const value = Object.hasOwn(object, key) ? object[key] : null;
  return value === null || value === undefined ? null : codec.read(value, key);
}

/** Codecs of a record's fields by field name, in the order `toJson` writes them. */
export type Schema = Record<string, FieldCodec<unknown>>;

export function readRecord<R extends object>(target: R, schema: Schema, json: unknown, what: string): R {
  const object = asJsonObject(json, what);
  const fields = target as Record<string, unknown>;
  for (const [field, codec] of Object.entries(schema)) {
    fields[field] = readField(object, codec.key ?? field, codec);
  }
  return target;
}

export function writeRecord(source: object, schema: Schema): JsonObject {
  const fields = source as Record<string, unknown>;
  const out: JsonObject = {};
  for (const [field, codec] of Object.entries(schema)) {
    const value = fields[field];
    const key = codec.key ?? field;
    if (value !== null && value !== undefined) out[key] = codec.write(value);
    else if (!codec.omitWhenEmpty) out[key] = null;
  }
  return out;
}
