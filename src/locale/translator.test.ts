/*
 * Runs Translator through locale switches, start-up and server-sent process texts, mostly with
 * fetches the test itself settles. A test starts a switch, looks at the texts while the fetch is
 * pending, then releases or fails the gate and looks again. The lookups use the real language
 * maps, so the expected texts depend on their rows. Most tests build a Translator of their own;
 * the trOnce test works on the shared app translator and has to put its locale back.
 */
import { describe, expect, it, vi } from 'vitest';

import { appLocale } from './app_locale';
import { EN } from './lang/en';
import { ZH_CN } from './lang/zh_cn';
import { ZH_HK } from './lang/zh_hk';
import { LocaleController } from './locale_controller';
import { Translator, trOnce } from './translator';
import type { LocaleMapName } from './dovrin_translations';
import type { TranslationMap } from './translation_map';

const MAPS: Record<LocaleMapName, TranslationMap> = { zh_CN: ZH_CN, zh_HK: ZH_HK, en: EN };

/** A translator whose Chinese maps arrive when the test says so; English comes at once. */
function gatedTranslator() {
  // Holds the newest gate of each map: a second fetch of the same name replaces the first gate,
  // which is what lets the retry test settle its second attempt.
  const gates = new Map<LocaleMapName, { release: () => void; fail: (e: Error) => void }>();
  const loadMap = vi.fn((name: LocaleMapName) =>
    name === 'en'
      ? Promise.resolve(EN)
      : new Promise<TranslationMap>((resolve, reject) => {
          // A promise's executor runs synchronously, and updateLocale reaches loadMap before its
          // first await, so the gate is there as soon as updateLocale returns.
          gates.set(name, { release: () => resolve(MAPS[name]), fail: reject });
        }),
  );
  // English is at hand whole, as once the first screen was interactive.
  return { translator: new Translator({ loadMap, startMaps: { en: EN } }), gates, loadMap };
}

/**
 * Waits one timer task, by which time the promise callbacks already queued have run; initLocale
 * returns no promise to await.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('Translator', () => {
  describe('switching the locale', () => {
    it("starts in US English with the first screen's rows and fetches the whole map when asked", async () => {
      const loadMap = vi.fn((name: LocaleMapName) => Promise.resolve(MAPS[name]));
      const translator = new Translator({ loadMap });
      // '同意' is among the first-screen rows, while '登录' is not and therefore reads as its own key
      // until the whole map is in.
      expect(translator.tr('同意')).toBe('Agree');
      expect(translator.tr('登录')).toBe('登录');
      expect(translator.isReady()).toBe(true);
      expect(translator.isWhole()).toBe(false);
      expect(loadMap).not.toHaveBeenCalled();

      await translator.ensureWhole();
      expect(translator.tr('登录')).toBe('Log in');
      expect(translator.isWhole()).toBe(true);
      await translator.ensureWhole();
      // Still a single call after two ensureWhole calls, because the second finds 'en' already
      // held whole.
      expect(loadMap.mock.calls).toEqual([['en']]);
    });

    it('switches once the maps the locale reads have arrived, and tells its listeners', async () => {
      const { translator, gates } = gatedTranslator();
      const listener = vi.fn();
      translator.subscribe(listener);

      // For zh_CN the lookup may read all three maps, so both Chinese gates must open before the
      // switch completes.
      const switched = translator.updateLocale(appLocale('zh', 'CN'));
      expect(translator.tr('登录')).toBe('Log in');
      gates.get('zh_CN')!.release();
      gates.get('zh_HK')!.release();
      await switched;

      expect(translator.tr('登录')).toBe('登录');
      // The Chinese text of '登录' equals its key, so a row whose text differs from its key shows
      // that a map was really read.
      expect(translator.tr('保持登录')).toBe('记住用户名');
      // The number of calls is left open, since listeners hear of each arriving map as well as of
      // the switch itself.
      expect(listener).toHaveBeenCalled();
    });

    it('lets the last of two overlapping switches win', async () => {
      const { translator, gates } = gatedTranslator();
      const toChinese = translator.updateLocale(appLocale('zh_HK', 'HK'));
      const toEnglish = translator.updateLocale(appLocale('en', 'US'));
      await toEnglish;
      // The older switch completes its fetch last, but its request number is 1 and the newest is
      // 2, so it returns without touching the locale.
      gates.get('zh_HK')!.release();
      await toChinese;
      expect(translator.locale).toEqual(appLocale('en', 'US'));
      expect(translator.tr('登录')).toBe('Log in');
    });

    it('keeps the current language when a map cannot be fetched, and fetches it again next time', async () => {
      const { translator, gates, loadMap } = gatedTranslator();
      const failing = translator.updateLocale(appLocale('zh_HK', 'HK'));
      // A failure also removes the pending entry for zh_HK; if it stayed, the retry would get the
      // same rejected promise back.
      gates.get('zh_HK')!.fail(new Error('offline'));
      await expect(failing).rejects.toThrow('offline');
      expect(translator.tr('登录')).toBe('Log in');

      const retry = translator.updateLocale(appLocale('zh_HK', 'HK'));
      gates.get('zh_HK')!.release();
      await retry;
      expect(translator.tr('登录')).toBe('登錄');
      // Filtered by name because loadMap is called for 'en' too.
      expect(loadMap.mock.calls.filter(([name]) => name === 'zh_HK')).toHaveLength(2);
    });

    it('starts in a stored locale at once and becomes ready when its maps arrive', async () => {
      const { translator, gates } = gatedTranslator();
      translator.initLocale(appLocale('zh_HK', 'HK'));
      // Only zh_HK is awaited here: 'en' has start rows, which is enough for isReady though not
      // for isWhole.
      expect(translator.isReady()).toBe(false);
      gates.get('zh_HK')!.release();
      await flush();
      expect(translator.isReady()).toBe(true);
      expect(translator.tr('登录')).toBe('登錄');
    });

    it('is driven by LocaleController.changeLanguage, which never rejects', async () => {
      const { translator, gates } = gatedTranslator();
      const controller = new LocaleController(translator);
      const failing = controller.changeLanguage('zh_HK', 'HK');
      gates.get('zh_HK')!.fail(new Error('offline'));
      // The controller prints the error and resolves, so callers cannot tell a failed switch from
      // the result.
      await expect(failing).resolves.toBeUndefined();
    });
  });

  describe('placeholders', () => {
    it('replaces them after the lookup, once', () => {
      const translator = new Translator({ startMaps: { en: EN } });
      expect(
        translator.tr('{operator}邀请了{invitedUser}加入群聊', {
          operator: '{invitedUser}',
          invitedUser: 'Bo',
        }),
      ).toBe('{invitedUser} invited Bo to join the group chat');
    });
  });

  describe('process messages', () => {
    it('serve keys the table lacks in the current language, and leave table keys alone', async () => {
      const translator = new Translator({
        loadMap: (name) => Promise.resolve(MAPS[name]),
        startMaps: { en: EN },
      });
      translator.setProcessMessages(
        new Map([
          ['请假流程', { cn: '请假流程', tw: '請假流程', en: 'Leave request' }],
          ['登录', { en: 'Sign on' }],
        ]),
      );
      expect(translator.tr('请假流程')).toBe('Leave request');
      // The table has a row for '登录', so the server's 'Sign on' is not consulted.
      expect(translator.tr('登录')).toBe('Log in');
      await translator.updateLocale(appLocale('zh_HK', 'HK'));
      // Locale zh_HK reads the "tw" entry of a process text. '出差流程' has neither a row nor a
      // message and falls through to the key.
      expect(translator.tr('请假流程')).toBe('請假流程');
      expect(translator.tr('出差流程')).toBe('出差流程');
    });

    type Entry = [string, Record<string, string>];
    const LEAVE: Entry = ['请假流程', { en: 'Leave request' }];
    it.each<[string, Entry[], Entry[], boolean]>([
      ['an empty list after none', [], [], false],
      ['a text for a key the table lacks', [], [LEAVE], true],
      ['the same list again', [LEAVE], [LEAVE], false],
      ['a list emptied', [LEAVE], [], true],
      ['a text for a table key', [], [['登录', { en: 'Sign on' }]], false],
      ['a text equal to its key', [], [['出差流程', { en: '出差流程' }]], false],
    ])('redraw the views for %s: %s', (_, first, second, announced) => {
      const translator = new Translator({ startMaps: { en: EN } });
      // The first list goes in before subscribing and before the version is read, because it may
      // itself cause an announcement.
      translator.setProcessMessages(new Map(first));
      let heard = 0;
      translator.subscribe(() => heard++);
      const version = translator.version;
      translator.setProcessMessages(new Map(second));
      // Listeners and version must agree: views redraw on a call only if the version they read has
      // changed.
      expect([heard > 0, translator.version !== version]).toEqual([announced, announced]);
    });
  });

  describe('trOnce', () => {
    it('keeps the text of its first read', async () => {
      // trOnce looks nothing up yet; the text is fixed by the first call of the function it
      // returns.
      const text = trOnce('允许');
      // Reads the app translator: English until a switch.
      expect(text()).toBe('Allow');
      const { appTranslator } = await import('./translator');
      await appTranslator.updateLocale(appLocale('zh', 'CN'));
      try {
        expect(text()).toBe('Allow');
        // A new reader made after the switch reads Chinese, so the kept 'Allow' above comes from
        // the first read and not from a failed switch.
        expect(trOnce('允许')()).toBe('允许');
      } finally {
        // appTranslator is shared by this module's tests, so its locale is restored even when an
        // expectation fails.
        await appTranslator.updateLocale(appLocale('en', 'US'));
      }
    });
  });
});
