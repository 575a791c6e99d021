/*
 * Replays sequences of edge reports against OlderPageTrigger and counts how often it asks for an
 * older page. The order of the reports is what is tested: the newest end must have shown with rows
 * in the list, and must then be out of view, before the top edge or the first row counts.
 */
import { describe, expect, it } from 'vitest';

import { OlderPageTrigger } from './older_page_trigger';

type _Report = ['bottom' | 'top', boolean] | ['first'] | ['rows', number];

function asks(reports: _Report[], initialRows = 100): number {
  let asked = 0;
  let rows = initialRows;
  // The second callback reads the variable rows at call time, so a 'rows' report changes what the
  // trigger sees midway through a sequence.
  const trigger = new OlderPageTrigger(
    () => asked++,
    () => rows > 0,
  );
  for (const report of reports) {
    if (report[0] === 'bottom') trigger.bottomChanged(report[1]);
    else if (report[0] === 'top') trigger.topChanged(report[1]);
    else if (report[0] === 'rows') rows = report[1];
    else trigger.firstRowShown();
  }
  return asked;
}

describe('OlderPageTrigger', () => {
  it.each<[string, _Report[], number]>([
    [
      'the first layout passes before the newest end showed',
      [['bottom', false], ['top', true], ['first']],
      0,
    ],
    [
      'the top reached after the newest end showed',
      [
        ['bottom', true],
        ['bottom', false],
        ['top', true],
      ],
      1,
    ],
    ['the first row shown after the newest end showed', [['bottom', true], ['bottom', false], ['first']], 1],
    [
      'a page put in while the top stays in view',
      [['bottom', true], ['bottom', false], ['top', true], ['first']],
      2,
    ],
    ['the top in view while the newest end shows too', [['bottom', true], ['top', true], ['first']], 0],
    [
      'the top left again',
      [
        ['bottom', true],
        ['bottom', false],
        ['top', false],
      ],
      0,
    ],
    [
      'the newest end left while the top shows',
      [
        ['bottom', true],
        ['top', true],
        ['bottom', false],
      ],
      1,
    ],
  ])('%s asks %i time(s)', (_what, reports, times) => {
    expect(asks(reports)).toBe(times);
  });

  it('asks nothing of an empty list', () => {
    expect(asks([['bottom', true], ['bottom', false], ['top', true], ['first']], 0)).toBe(0);
    // A list that sat empty at its newest end has not found it for the first page it measures.
    const early: _Report[] = [['bottom', true], ['rows', 100], ['bottom', false], ['top', true], ['first']];
    // The only ['bottom', true] in early comes while rows is 0, so it does not settle the trigger
    // and the later reports ask nothing. The next line shows the newest end again with 100 rows,
    // which settles it, and the final 'first' then asks once.
    expect(asks(early, 0)).toBe(0);
    expect(asks([...early, ['top', false], ['bottom', true], ['bottom', false], ['first']], 0)).toBe(1);
  });
});
