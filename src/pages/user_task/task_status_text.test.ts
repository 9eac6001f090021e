/*
 * Pins the limits and rounding of the two task texts.
 */
import { etaText, progressText } from './task_status_text';

describe('task status texts', () => {
  it.each([
    [null, null],
    [0, '0%'],
    [42, '42%'],
    [100, '100%'],
    [130, '100%'],
    [-5, '0%'],
  ])('progress %p reads %p', (progress, text) => {
    expect(progressText(progress)).toBe(text);
  });

  // Minutes round up, so 61 seconds reads as 2; zero seconds is raised to 1, and a negative value
  // gives no text.
  it.each([
    [null, null],
    [-1, null],
    [0, '约1秒'],
    [20, '约20秒'],
    [59, '约59秒'],
    [60, '约1分钟'],
    [61, '约2分钟'],
    [600, '约10分钟'],
  ])('%p seconds left read %p', (seconds, text) => {
    expect(etaText(seconds)).toBe(text);
  });
});
