// Ranges gathered into one set come out merged, sorted and inside Unicode.
import { CodePointSet, type CodePointRange } from '../src/render/code_point_set';

// Each row gives a name, the ranges added in that order, and the ranges expected, with both ends
// included. Ranges join when they overlap or touch: 0x7f follows 0x7e, so those two become one,
// while 1-7 and 9-16 stay apart because 8 is in neither. Points past 0x10ffff are dropped without
// an error.
it.each<[string, CodePointRange[], CodePointRange[]]>([
  ['nothing', [], []],
  ['one point', [[0x41, 0x41]], [[0x41, 0x41]]],
  [
    'adjacent ranges join',
    [
      [0x20, 0x7e],
      [0x7f, 0x80],
    ],
    [[0x20, 0x80]],
  ],
  [
    'overlap and unsorted',
    [
      [0x4e00, 0x9fff],
      [0x30, 0x39],
      [0x9000, 0xa000],
    ],
    [
      [0x30, 0x39],
      [0x4e00, 0xa000],
    ],
  ],
  [
    'a gap of one stays',
    [
      [1, 7],
      [9, 16],
    ],
    [
      [1, 7],
      [9, 16],
    ],
  ],
  [
    'across a byte of the set',
    [
      [6, 6],
      [8, 8],
      [15, 17],
    ],
    [
      [6, 6],
      [8, 8],
      [15, 17],
    ],
  ],
  [
    'the ends of Unicode',
    [
      [0, 0],
      [0x10fffe, 0x10ffff],
    ],
    [
      [0, 0],
      [0x10fffe, 0x10ffff],
    ],
  ],
  ['beyond Unicode is cut off', [[0x10fff0, 0x7fffffff]], [[0x10fff0, 0x10ffff]]],
])('%s', (_, added, ranges) => {
  const set = new CodePointSet();
  // Added one at a time and read once at the end, so merging has to work whatever the order.
  for (const [first, last] of added) set.add(first, last);
  expect(set.ranges()).toEqual(ranges);
});
