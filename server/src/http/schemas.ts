// Query values arrive as text and are never coerced: each is matched by a pattern and
// parsed explicitly, so "1e3", "0x10" or "true" cannot pass for what they are not.
import { Type, type Static, type TSchema } from 'typebox';
import { badRequest } from './envelope';

export const idText = Type.String({ pattern: '^[1-9][0-9]{0,15}$' });
export const pageNumText = Type.String({ pattern: '^[1-9][0-9]{0,5}$' });
export const pageSizeText = Type.String({ pattern: '^[1-9][0-9]{0,2}$' });

/** A text that is one of `values` (a type error for anything else, e.g. a repeated query key). */
export const oneOfTexts = <const V extends string[]>(values: V) => Type.Enum(values, { type: 'string' });

/**
 * An object of any keys whose values are each `value`. Written with additionalProperties:
 * TypeBox's Record matches keys by the pattern "^.*$", which skips a key holding a line break.
 */
export function mapOf<T extends TSchema>(value: T, options: { maxProperties?: number } = {}) {
  return Type.Unsafe<Record<string, Static<T>>>({ type: 'object', ...options, additionalProperties: value });
}

export const MAX_PAGE_NUM = 100000;
export const MAX_PAGE_SIZE = 100;

export function toId(text: string, name: string): number {
  const value = Number(text);
  if (!Number.isSafeInteger(value)) throw badRequest(`参数错误：${name} 超出范围`);
  return value;
}

export interface Page {
  limit: number;
  offset: number;
}

export const pagingQuery = {
  pageSize: pageSizeText,
  pageNum: pageNumText,
};

export function toPage(query: { pageSize: string; pageNum: string }): Page {
  const size = Number(query.pageSize);
  const num = Number(query.pageNum);
  if (size > MAX_PAGE_SIZE) throw badRequest(`参数错误：pageSize 不能大于 ${MAX_PAGE_SIZE}`);
  if (num > MAX_PAGE_NUM) throw badRequest(`参数错误：pageNum 不能大于 ${MAX_PAGE_NUM}`);
  return { limit: size, offset: (num - 1) * size };
}
