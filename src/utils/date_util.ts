import { parseIsoDateTime } from './iso_date';

/**
 * A date-time text in the list format "yyyy/MM/dd HH:mm"; "" for an empty text or one that is no
 * ISO 8601 date. A text with a zone is shown in UTC, one without in local time.
 */
export function formatMsByYMDHM(text: string): string {
  if (text === '') return '';
  const parsed = parseIsoDateTime(text);
  if (!parsed) return '';
  const { date, isUtc } = parsed;
  const two = (n: number) => String(n).padStart(2, '0');
  const [year, month, day, hour, minute] = isUtc
    ? [
        date.getUTCFullYear(),
        date.getUTCMonth() + 1,
        date.getUTCDate(),
        date.getUTCHours(),
        date.getUTCMinutes(),
      ]
    : [date.getFullYear(), date.getMonth() + 1, date.getDate(), date.getHours(), date.getMinutes()];
  return `${year}/${two(month)}/${two(day)} ${two(hour)}:${two(minute)}`;
}
