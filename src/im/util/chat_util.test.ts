/*
 * Pins the rules of `ChatUtil`, mostly through tables whose rows sit on the edge of a rule: a
 * scheme other than http(s), an age exactly at the recall window, a token without its leading
 * space. Conversations and messages are built by assigning a few fields onto fresh model objects.
 * The camera cases share state, the installed permission layer, which is reset with null after
 * each of them.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { installPermissions, MemoryPermissions, type PermissionStatus } from '../../platform/permissions';
import { Conversation, LastMessage, AtUsersInfo } from '../model/conversation';
import { AtUser, Message, MessageBody } from '../model/message';
import { inChineseLocale } from '../test_support/im_fixtures';
import { ChatUtil, EMOJI_CODES, RECALL_WINDOW_MS } from './chat_util';

inChineseLocale();

const BASE = 'https://base.example';

describe('ChatUtil', () => {
  it.each([
    ['', ''],
    ['ab', 'a\u200Bb\u200B'],
    ['😀x', '😀\u200Bx\u200B'],
  ])('breakWord(%j) breaks after every code point', (text, broken) => {
    expect(ChatUtil.breakWord(text)).toBe(broken);
  });

  // Segments are decoded and then encoded again, which is why `a%20b` stays `a%20b` instead of
  // turning into `a%2520b`, while a raw `#` becomes `%23` and cannot start a fragment.
  // `httpx/a.png` lacks the `://`, so it counts as a path and gets the missing slash.
  it.each([
    [null, ''],
    ['http://a.example/p.png', 'http://a.example/p.png'],
    ['HTTPS://a.example/p.png', 'HTTPS://a.example/p.png'],
    ['/pic/a.png', `${BASE}/pic/a.png`],
    ['javascript:alert(1)', `${BASE}/javascript%3Aalert(1)`],
    ['/pic/a b#c.png', `${BASE}/pic/a%20b%23c.png`],
    ['/pic/a%20b.png', `${BASE}/pic/a%20b.png`],
    ['httpx/a.png', `${BASE}/httpx/a.png`],
  ])('getUrl(%j) gives %j', (path, url) => {
    expect(ChatUtil.getUrl(path, BASE)).toBe(url);
  });

  // The digit is tested right before the extension, 1 first, so `21.svg` contains `1.svg` and
  // gives avatar1. Only an all-lower or all-upper extension counts, hence `.Svg` is a plain
  // network picture.
  it.each([
    ['/pic/1.svg', { kind: 'local', asset: 'avatar1' }],
    ['/pic/21.svg', { kind: 'local', asset: 'avatar1' }],
    ['/pic/2.SVG', { kind: 'local', asset: 'avatar2' }],
    ['https://x/3.svg', { kind: 'local', asset: 'avatar3' }],
    ['https://x/9.svg', { kind: 'network', url: 'https://x/9.svg', vector: true }],
    ['https://x/1.Svg', { kind: 'network', url: 'https://x/1.Svg', vector: false }],
  ])('avatarSource(%j)', (url, source) => {
    expect(ChatUtil.avatarSource(url)).toEqual(source);
  });

  it('completes a face path that is no http(s) address', () => {
    expect(ChatUtil.avatarSource('javascript:x').kind).toBe('network');
    expect(ChatUtil.avatarSource('javascript:x')).not.toMatchObject({ url: 'javascript:x' });
  });

  it.each([
    [{ chatType: 1, conversationID: 'im-self' }, false],
    [{ chatType: 3, conversationID: 'c' }, true],
    [{ chatType: 0, conversationID: 'im-self' }, true],
    [{ chatType: 0, conversationID: 'c' }, false],
  ])('isSelfOrFileHelp(%j) is %s', (fields, self) => {
    expect(ChatUtil.isSelfOrFileHelp(Object.assign(new Conversation(), fields), 'im-self')).toBe(self);
  });

  // The comparison is strict: an age of exactly 86,400,000 ms is already too old.
  it.each([
    [RECALL_WINDOW_MS - 1, true],
    [RECALL_WINDOW_MS, false],
    [RECALL_WINDOW_MS + 1, false],
  ])('a message %i ms old may be recalled: %s', (age, allowed) => {
    expect(ChatUtil.canRecall(10_000_000, 10_000_000 + age)).toBe(allowed);
  });

  describe('getCameraPermissionStatus', () => {
    afterEach(() => void installPermissions(null));
    // A row holds the current status, the answer to a prompt and the result. `granted` and
    // `limited` pass without a prompt, `permanentlyDenied` fails without one; after a prompt only
    // `granted` counts.
    it.each<[PermissionStatus, PermissionStatus | undefined, boolean]>([
      ['granted', undefined, true],
      ['limited', undefined, true],
      ['denied', 'granted', true],
      ['denied', 'permanentlyDenied', false],
      ['restricted', 'denied', false],
      ['permanentlyDenied', undefined, false],
    ])('%s (prompt %s) gives %s', async (state, answer, allowed) => {
      const layer = new MemoryPermissions();
      layer.set('camera', state, answer);
      installPermissions(layer);
      expect(await ChatUtil.getCameraPermissionStatus()).toBe(allowed);
    });
  });

  it.each([
    ['known, unknown and everyone', ' @u1 a @u2 b @AtAllTag ', '@A ab@所有人 '],
    ['no tokens', 'plain', 'plain'],
    ['a token at the very start is no token', '@u1 x', '@u1 x'],
  ])('getAtText: %s', (_label, text, shown) => {
    const m = new Message();
    m.messageBody = Object.assign(new MessageBody(), {
      atUserIdContent: text,
      atUsersInfo: [Object.assign(new AtUser(), { userID: 'u1', nickname: 'A' })],
    });
    expect(ChatUtil.getAtText(m)).toBe(shown);
    expect(ChatUtil.getAtText(new Message())).toBe('');
  });

  it.each([
    [{ type: 'TEXT', text: ' @u1 x' }, ' @u1 x'],
    [{ type: 'IMAGE', message: '[图片]' }, '[图片]'],
    [{ type: 'TEXT_AT' }, ''],
    [{ type: 'TEXT_AT', text: 'hi @u1 ' }, 'hi@A '],
  ])('getConversationAtText(%j)', (fields, shown) => {
    const last = Object.assign(new LastMessage(), fields, {
      atUsersInfo: [Object.assign(new AtUsersInfo(), { atUserID: 'u1', groupNickname: 'A' })],
    });
    expect(ChatUtil.getConversationAtText(last)).toBe(shown);
  });

  it('has the 16 emoji codes on one picture', () => {
    expect(Object.keys(EMOJI_CODES)).toHaveLength(16);
    expect(new Set(Object.values(EMOJI_CODES))).toEqual(new Set(['ic_face_01']));
  });
});
