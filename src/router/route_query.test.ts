/*
 * Pins how a route text is split into path and query lists, and how those lists are read and
 * printed.
 */
import { firstValue, formatQuery, splitRoute } from './route_query';

describe('splitRoute', () => {
  // Only the first "=" separates key from value, so "t=x=y" gives "x=y", and a malformed escape
  // such as "100%" stays as written.
  it.each([
    ['aboutUs', 'aboutUs', {}],
    ['/video?', '/video', {}],
    ['/video?initPage=3&userId=7', '/video', { initPage: ['3'], userId: ['7'] }],
    ['a?k=1&k=2', 'a', { k: ['1', '2'] }],
    ['a?flag', 'a', { flag: [''] }],
    ['a?t=%E5%8D%A1%20x', 'a', { t: ['卡 x'] }],
    ['a?t=100%', 'a', { t: ['100%'] }],
    ['a?t=x=y', 'a', { t: ['x=y'] }],
    ['a?list=[97,98]', 'a', { list: ['[97,98]'] }],
  ])('%s', (route, path, query) => {
    expect(splitRoute(route)).toEqual({ path, query });
  });

  it('reads the first value or null, and prints the map', () => {
    const { query } = splitRoute('a?k=1&k=2&e=');
    expect(firstValue(query, 'k')).toBe('1');
    expect(firstValue(query, 'e')).toBe('');
    expect(firstValue(query, 'missing')).toBeNull();
    // Guards against names inherited from Object.prototype being taken for query keys.
    expect(firstValue(query, 'toString')).toBeNull();
    expect(formatQuery(query)).toBe('{k: [1, 2], e: []}');
  });
});
