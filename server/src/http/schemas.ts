// Query values arrive as text and are never coerced: each is matched by a pattern and
// parsed explicitly, so "1e3", "0x10" or "true" cannot pass for what they are not.
import { badRequest } from './envelope';

export const idText = { type: 'string', pattern: '^[1-9][0-9]{0,15}$' } as const;
export const pageNumText = { type: 'string', pattern: '^[1-9][0-9]{0,5}$' } as const;
export const pageSizeText = { type: 'string', pattern: '^[1-9][0-9]{0,2}$' } as const;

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
} as const;

export function toPage(query: { pageSize: string; pageNum: string }): Page {
  const size = Number(query.pageSize);
  const num = Number(query.pageNum);
  if (size > MAX_PAGE_SIZE) throw badRequest(`参数错误：pageSize 不能大于 ${MAX_PAGE_SIZE}`);
  if (num > MAX_PAGE_NUM) throw badRequest(`参数错误：pageNum 不能大于 ${MAX_PAGE_NUM}`);
  return { limit: size, offset: (num - 1) * size };
}

export function querySchema(
  properties: Record<string, unknown>,
  required: string[] = Object.keys(properties),
) {
  return { type: 'object', properties, required } as const;
}
