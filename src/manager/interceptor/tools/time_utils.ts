/** Clock-time and date-time texts of the inspector, in local time. */

/** "HH:mm:ss". */
export function getTimeStr1(time: Date): string {
  return [time.getHours(), time.getMinutes(), time.getSeconds()].map(twoNum).join(':');
}

/** n as decimal text, with a leading "0" up to 9. */
export function twoNum(n: number): string {
  return n > 9 ? String(n) : `0${n}`;
}

/** The standard date-time text, as in "2024-01-31 09:05:07.123"; "null" when there is none. */
export function dateTimeText(time: Date | null | undefined): string {
  if (!time) return 'null';
  const date = `${time.getFullYear()}-${twoNum(time.getMonth() + 1)}-${twoNum(time.getDate())}`;
  return `${date} ${getTimeStr1(time)}.${String(time.getMilliseconds()).padStart(3, '0')}`;
}
