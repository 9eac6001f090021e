// Stored times as the app reads them: China Standard Time, zero-padded, across day and year ends.
import { timeText } from '../src/util/time_text';

it.each([
  [0, '1970-01-01 08:00:00'],
  [Date.UTC(2025, 11, 31, 15, 59, 59), '2025-12-31 23:59:59'],
  [Date.UTC(2025, 11, 31, 16, 0, 0), '2026-01-01 00:00:00'],
  [Date.UTC(2026, 1, 28, 16, 0, 0, 999), '2026-03-01 00:00:00'],
  [Date.UTC(2026, 5, 5, 1, 2, 3), '2026-06-05 09:02:03'],
])('%d → %s', (ms, text) => {
  expect(timeText(ms)).toBe(text);
});
