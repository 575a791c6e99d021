/*
 * Checks date parsing alone and through the list format, with expected values that hold in any
 * time zone of the test machine.
 */
import { describe, expect, it } from 'vitest';

import { formatMsByYMDHM } from './date_util';
import { parseIsoDateTime } from './iso_date';

describe('date_util.formatMsByYMDHM', () => {
  // With +08:00, 07:08 less 480 minutes is 23:08 UTC on the day before. Year 0099 prints as "99",
  // as the year is not padded.
  it.each([
    ['2024-03-05 07:08:09', '2024/03/05 07:08'],
    ['2024-03-05T23:59', '2024/03/05 23:59'],
    ['2024-03-05', '2024/03/05 00:00'],
    ['20240305T070809', '2024/03/05 07:08'],
    ['2024-03-05T07:08:09.123456Z', '2024/03/05 07:08'],
    ['2024-03-05T07:08:09+08:00', '2024/03/04 23:08'],
    ['0099-01-02 03:04', '99/01/02 03:04'],
    ['abc', ''],
    ['2024/03/05 07:08', ''],
    ['', ''],
  ])('writes %j as %j', (text, formatted) => {
    expect(formatMsByYMDHM(text)).toBe(formatted);
  });
});

describe('parseIsoDateTime', () => {
  it('reads a text without a zone as local time and one with a zone as an instant in UTC', () => {
    // The fraction "5" is filled up to "500", so it means 500 ms.
    expect(parseIsoDateTime('2024-03-05 07:08:09.5')).toEqual({
      date: new Date(2024, 2, 5, 7, 8, 9, 500),
      isUtc: false,
    });
    // A negative offset moves the instant later: 07:08 plus 90 minutes is 08:38 UTC.
    expect(parseIsoDateTime('2024-03-05T07:08-0130')).toEqual({
      date: new Date(Date.UTC(2024, 2, 5, 8, 38)),
      isUtc: true,
    });
  });

  it('rolls an out-of-range day over into the next month', () => {
    expect(parseIsoDateTime('2024-02-30')?.date).toEqual(new Date(2024, 2, 1));
  });
});
