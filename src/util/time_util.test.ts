/*
 * Fixes the text given for missing values, zero padding, minutes past 99 and fractions: 65.7 is
 * cut to 65, hence 01:05.
 */
import { TimeUtil } from './time_util';

describe('TimeUtil.formatDuration', () => {
  it.each([
    [undefined, ''],
    [null, ''],
    [0, '00:00'],
    [9, '00:09'],
    [10, '00:10'],
    [59, '00:59'],
    [65, '01:05'],
    [600, '10:00'],
    [3599, '59:59'],
    [6000, '100:00'],
    [65.7, '01:05'],
  ])('%p reads %j', (seconds, text) => {
    expect(TimeUtil.formatDuration(seconds)).toBe(text);
  });
});
