import { utf8Decode, utf8Encode } from './utf8';

/** Raised for a coded query value that is not what an encoder of ours writes. */
export class RouteParamCodecError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RouteParamCodecError';
  }
}

interface JsonWritable {
  toJson(): unknown;
}

function isJsonWritable(value: unknown): value is JsonWritable {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { toJson?: unknown }).toJson === 'function'
  );
}

// Records are written through their own toJson; lists element by element.
function toJsonValue(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(toJsonValue);
  if (isJsonWritable(value)) return value.toJson();
  return value;
}

function isByte(value: unknown): value is number {
  return Number.isInteger(value) && (value as number) >= 0 && (value as number) <= 255;
}

/**
 * Carries lists and non-ASCII text through route query values: the UTF-8 bytes of a
 * text as a JSON array of integers, which holds only digits, commas and brackets.
 */
export class RouteParamCodec {
  static cnParamsEncode(text: string): string {
    return JSON.stringify(utf8Encode(text));
  }

  static cnParamsDecode(coded: string): string {
    let parsed: unknown;
    try {
      parsed = JSON.parse(coded);
    } catch {
      throw new RouteParamCodecError('coded value is not JSON');
    }
    if (!Array.isArray(parsed) || !parsed.every(isByte)) {
      throw new RouteParamCodecError('coded value is not an array of byte values');
    }
    try {
      return utf8Decode(parsed);
    } catch (error) {
      throw new RouteParamCodecError((error as Error).message);
    }
  }

  static object2string(value: unknown): string {
    return RouteParamCodec.cnParamsEncode(JSON.stringify(toJsonValue(value)));
  }

  static string2List(coded: string): unknown[] {
    const text = RouteParamCodec.cnParamsDecode(coded);
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      throw new RouteParamCodecError('decoded value is not JSON');
    }
    if (!Array.isArray(parsed)) throw new RouteParamCodecError('decoded value is not a list');
    return parsed;
  }
}
