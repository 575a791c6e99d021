/*
 * Checks which index letter Latin, accented, Chinese and unclassifiable country names are filed
 * under, and the order of the groups built from those letters.
 */
import { describe, expect, it } from 'vitest';

import { countryIndexLetter, groupCountries } from './country_index';

describe('country index', () => {
  it.each([
    ['China', 'C'],
    ['Åland', 'A'],
    ['Côte d’Ivoire', 'C'],
    ['中国', 'Z'],
    ['中國香港', 'Z'],
    ['阿富汗', 'A'],
    ['澳洲', 'A'],
    ['俄罗斯', 'E'],
    ['英國', 'Y'],
    ['日本', 'R'],
    ['1st', '#'],
    ['', '#'],
  ])('%j is indexed under %j', (name, letter) => {
    expect(countryIndexLetter(name)).toBe(letter);
  });

  it('groups in letter order and keeps the table order inside a group', () => {
    const e = (languageValue: string) => ({ extendFile1: '+1', languageValue });
    // "Zambia" arrives first, yet Z must follow A and C; "#x" precedes "Angola", yet its group
    // ends last because the sort treats "#" specially.
    const groups = groupCountries([e('Zambia'), e('中非'), e('Chad'), e('中国'), e('#x'), e('Angola')]);
    expect(groups.map((g) => [g.index, g.entries.map((x) => x.languageValue)])).toEqual([
      ['A', ['Angola']],
      ['C', ['Chad']],
      ['Z', ['Zambia', '中非', '中国']],
      ['#', ['#x']],
    ]);
  });
});
