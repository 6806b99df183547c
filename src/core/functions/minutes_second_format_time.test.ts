import { formatDuration } from './minutes_second_format_time';

test.each([
  [0, '00:00'],
  [9.99, '00:09'],
  [65, '01:05'],
  [3599, '59:59'],
  [3605, '1:00:05'],
  [3723, '1:02:03'],
  [36000, '10:00:00'],
  [Number.NaN, '00:00'],
])('%s s reads %s', (seconds, text) => {
  expect(formatDuration(seconds)).toBe(text);
});
