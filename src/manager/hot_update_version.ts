/**
 * Web package versions are dotted integers (1.2.10). The shorter one is padded with zeros, so
 * 1.2 and 1.2.0 are the same version, and parts compare as numbers, so 1.10 is newer than 1.9.
 */

const _PART = /^\d+$/;

/**
 * Whether `current` is at least `latest`. A part that is not a whole number makes the answer
 * false: such a version is never taken as up to date.
 */
export function compareCurrentVersionisNewWidthConfigVersion(current: string, latest: string): boolean {
  const a = current.split('.');
  const b = latest.split('.');
  if (![...a, ...b].every((part) => _PART.test(part))) return false;
  const length = Math.max(a.length, b.length);
  for (let i = 0; i < length; i++) {
    const x = BigInt(a[i] ?? '0');
    const y = BigInt(b[i] ?? '0');
    if (x > y) return true;
    if (x < y) return false;
  }
  return true;
}
