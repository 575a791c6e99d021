/*
 * Pins down how a menu entry passes through JSON: nested children, the keys written and the
 * failure on a mistyped value.
 */
import { describe, expect, it } from 'vitest';

import { AppDataItemOld } from './app_data_item_old';

describe('AppDataItemOld', () => {
  it('reads back what it writes, children included', () => {
    const json = {
      children: [{ id: 'c1', menuType: 1 }],
      id: 'g',
      menuName: '组',
      menuLevel: 1,
      orderIndex: 2,
    };
    const item = AppDataItemOld.fromJson(json);
    expect(AppDataItemOld.fromJson(item.toJson())).toEqual(item);
    expect(item.children?.[0]?.menuType).toBe(1);
  });

  it('writes "children" only when the entry has a children list', () => {
    expect(Object.keys(AppDataItemOld.fromJson({ id: 'a' }).toJson())).not.toContain('children');
    expect(AppDataItemOld.fromJson({ id: 'a', children: [] }).toJson().children).toEqual([]);
    // The record has 20 fields; the 19 besides `children` are written as keys even while unset.
    expect(Object.keys(new AppDataItemOld().toJson())).toHaveLength(19);
  });

  it('fails on a value of the wrong kind', () => {
    // No `onBadField` is passed, so the text "1" throws.
    expect(() => AppDataItemOld.fromJson({ menuType: '1' })).toThrow(TypeError);
  });
});
