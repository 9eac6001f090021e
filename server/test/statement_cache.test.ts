// Prepared statements are made once per text and the least recently used one goes first.
import { StatementCache } from '../src/db/statement_cache';

it('prepares a text once, keeps the recently used texts and drops the oldest past its bound', () => {
  const prepared: string[] = [];
  const cache = new StatementCache((text: string) => {
    prepared.push(text);
    return { text };
  }, 2);
  const a = cache.get('a');
  expect(cache.get('a')).toBe(a);
  cache.get('b');
  cache.get('a');
  cache.get('c');
  expect(cache.size).toBe(2);
  cache.get('a');
  cache.get('b');
  expect(prepared).toEqual(['a', 'b', 'c', 'b']);
});
