/** A parsed date-time and whether its text gave a zone (then it is meant as UTC). */
export interface ParsedDateTime {
  date: Date;
  isUtc: boolean;
}

// ISO 8601 as the services write it: a date in extended or basic form, optionally a time after
// "T" or a blank (minutes, seconds and a fraction optional), optionally "Z" or an offset.
const _ISO =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

/**
 * Parses an ISO 8601 date, or date and time; null for any other text. A text without a zone is
 * a local time; one with "Z" or an offset gives the instant in UTC. Out-of-range fields roll over
 * (the 32nd of a month is the 1st of the next), as the services' own parsers do.
 */
export function parseIsoDateTime(text: string): ParsedDateTime | null {
  const m = _ISO.exec(text.trim());
  if (!m) return null;
  const [, year, month, day, hour, minute, second, fraction, zone, sign, offsetHours, offsetMinutes] = m;
  const ms = Number(((fraction ?? '') + '000').slice(0, 3));
  const fields = [
    Number(month) - 1,
    Number(day),
    Number(hour ?? 0),
    Number(minute ?? 0),
    Number(second ?? 0),
    ms,
  ] as const;
  if (zone === undefined) {
    const date = new Date(2000, ...fields);
    date.setFullYear(Number(year));
    return { date, isUtc: false };
  }
  const utc = new Date(Date.UTC(2000, ...fields));
  utc.setUTCFullYear(Number(year));
  const offset = sign ? (sign === '-' ? -1 : 1) * (Number(offsetHours) * 60 + Number(offsetMinutes ?? 0)) : 0;
  return { date: new Date(utc.getTime() - offset * 60_000), isUtc: true };
}
