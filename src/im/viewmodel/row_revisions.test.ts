/*
 * Checks that a touched row gets a new revision while the others keep theirs, and that a change of
 * the whole list moves every row on.
 */
import { describe, expect, it } from 'vitest';

import { RowRevisions } from './row_revisions';

describe('RowRevisions', () => {
  it('moves only the touched row on', () => {
    const rows = new RowRevisions();
    const a = rows.of('a');
    const b = rows.of('b');
    rows.touch('a');
    expect(rows.of('a')).not.toBe(a);
    expect(rows.of('b')).toBe(b);
  });

  it.each([
    ['a change of the whole list', (rows: RowRevisions) => rows.touchAll()],
    ['a message without an id', (rows: RowRevisions) => rows.touch(undefined)],
  ])('moves every row on for %s, rows touched before included', (_name, change) => {
    const rows = new RowRevisions();
    rows.touch('a');
    // Touching a gave it 1 while the other two are at 0; the whole-list change then sets all three
    // to 2, so even a rises.
    const before = [rows.of('a'), rows.of('b'), rows.of(undefined)];
    change(rows);
    const after = [rows.of('a'), rows.of('b'), rows.of(undefined)];
    after.forEach((revision, i) => expect(revision).toBeGreaterThan(before[i]!));
  });

  it('moves the whole list on only with a change of the whole list', () => {
    const rows = new RowRevisions();
    const whole = rows.whole;
    rows.touch('a');
    expect(rows.whole).toBe(whole);
    rows.touchAll();
    expect(rows.whole).toBeGreaterThan(whole);
  });

  it('a row touched after a whole-list change moves on past it', () => {
    const rows = new RowRevisions();
    rows.touchAll();
    const all = rows.of('b');
    rows.touch('a');
    // touchAll gives every row 1 and the touch gives a 2. Both draw on one counter, so a later
    // touch exceeds the whole-list revision.
    expect(rows.of('a')).toBeGreaterThan(all);
    expect(rows.of('b')).toBe(all);
  });
});
