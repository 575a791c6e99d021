/*
 * Checks that the exit hint is translated through the services record, stored there at the first
 * read, and otherwise shown as its source text.
 */
import { describe, expect, it } from 'vitest';

import { createTestServices } from '../test_support/test_services';
import { GetString } from './string';

describe('GetString.exit_tip', () => {
  it('is translated at its first read and keeps that language for the services record', () => {
    let language = 'en';
    const table: Record<string, Record<string, string>> = {
      en: { 再按一次退出: 'Press again to exit' },
      zh_CN: { 再按一次退出: '再按一次退出' },
    };
    createTestServices({ features: { translate: (key) => table[language]?.[key] ?? key } });
    expect(GetString.exit_tip).toBe('Press again to exit');
    // `translate` would now give the Chinese text, but the first read filled `exitTip`, so the
    // lookup is not called again.
    language = 'zh_CN';
    expect(GetString.exit_tip).toBe('Press again to exit');
  });

  it('shows the source text while no translation is plugged in', () => {
    expect(GetString.exit_tip).toBe('再按一次退出');
  });
});
