/*
 * Checks that three record classes read JSON strictly and write back the keys they read. The
 * second block runs one pair of cases for two classes, each row giving a reader, a good map and a
 * map with a wrong kind.
 */
import { describe, expect, it } from 'vitest';

import { DetailProtocol } from './detail_protocol_bean';
import { HelpDetail } from './help_detail';
import { RegularData } from './regular_data';

describe('RegularData', () => {
  it.each([
    ['a missing "selected"', {}],
    ['a null "selected"', { selected: null }],
    ['a text "selected"', { selected: 'true' }],
  ])('fails on %s', (_, json) => {
    // The start value `false` does not stand in for a missing key, since the rule is `required`.
    expect(() => RegularData.fromJson(json)).toThrow(TypeError);
  });

  it('reads a rule with an empty error mark and never writes the mark', () => {
    const rule = RegularData.fromJson({ regularCode: '数字', regularValue: '\\d', selected: false });
    expect(rule).toMatchObject({ selected: false, errorMark: '' });
    // The mark has no rule in the field table, so even a set value cannot reach the map.
    rule.errorMark = 'error';
    expect(rule.toJson()).toEqual({ regularCode: '数字', regularValue: '\\d', selected: false });
  });
});

describe.each([
  ['HelpDetail', HelpDetail.fromJson, { key: 'k', name: 'n', value: 'v', enabled: true }, { enabled: 'yes' }],
  [
    'DetailProtocol',
    DetailProtocol.fromJson,
    { code: 'c', title: 't', remark: 'r', content: '<p>x</p>' },
    { title: 1 },
  ],
])('%s', (_, fromJson, json, wrong) => {
  it('writes back what it read, key for key', () => {
    expect(fromJson(json).toJson()).toEqual(json);
  });

  it('fails on a value of the wrong kind', () => {
    expect(() => fromJson(wrong)).toThrow(TypeError);
  });
});
