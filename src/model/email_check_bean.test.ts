/*
 * Checks that only a map with a real boolean "isExists" gives a bean; the text 'true' is reported
 * and yields null.
 */
import { describe, expect, it } from 'vitest';

import { parseEmailCheckBean } from './email_check_bean';

describe('EmailCheckBean', () => {
  it.each([
    [{ isExists: true, message: 'x' }, { isExists: true }],
    [{ isExists: false }, { isExists: false }],
    [{ isExists: 'true' }, null],
    [{}, null],
    [null, null],
    [[true], null],
  ])('reads %j as %j', (data, bean) => {
    expect(parseEmailCheckBean(data)).toEqual(bean);
  });
});
