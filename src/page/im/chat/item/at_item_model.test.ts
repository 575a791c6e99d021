/*
 * Checks the pure functions behind the @-bubble without drawing anything. Message text goes
 * through `buildAtSpans`, which strips markup, cuts out mentions and emoji codes and decides name,
 * tap and read mark; `mentionNames` supplies the id-to-name map it looks up. Most span cases
 * compare a short string form made by `shortSpans`.
 */
import { describe, expect, it } from 'vitest';

import { AtUser, Message, MessageBody } from '../../../../im/model/message';
import {
  buildAtSpans,
  MatchPattern,
  mentionNames,
  PatternType,
  stripHtmlIfNeeded,
  AT_LINK_STYLE,
} from './at_item_model';

const SELF = 'im-self';

/**
 * The sender defaults to someone else, so read marks appear only in tests that pass `SELF`.
 */
function atMessage(text: string, sender = 'im-peer', read: string[] = []): Message {
  const m = new Message('m1', sender, 'x', 'g', 1, 106, 0, 0, 'g', 4, 0, 'g');
  m.messageBody = Object.assign(new MessageBody(), { atUserIdContent: text });
  m.readAtMsgUserIds = read;
  return m;
}

const tap = (_id: string) => undefined;
const names = new Map([
  ['u1', '林晓'],
  ['AtAllTag', '所有人'],
]);

/** Spans in short form: "t:text", "@:shown:tap:mark", "e:code". */
function shortSpans(msg: Message, rules = [new MatchPattern(PatternType.AT, AT_LINK_STYLE, tap)]): string[] {
  return buildAtSpans(msg, { names, rules, selfImId: SELF }).map((s) =>
    s.kind === 'text'
      ? `t:${s.text}`
      : s.kind === 'emoji'
        ? `e:${s.code}`
        : `@:${s.text}:${s.onTap ? 'tap' : '-'}:${s.mark ?? '-'}`,
  );
}

describe('AtItem spans', () => {
  it.each<[string, string, string[]]>([
    ['a mention mid-text', 'hi @u1 there', ['t:hi', '@:@林晓:tap:-', 't:there']],
    ['a mention at the very start', '@u1 there', ['t:@u1 there']],
    ['"@" glued to a word', 'mail@u1 x', ['t:mail@u1 x']],
    ['an unknown id, shown as matched', 'a @u9 b', ['t:a', '@: @u9 :tap:-', 't:b']],
    ['everyone, without mark or tap', 'a @AtAllTag b', ['t:a', '@:@所有人:-:-', 't:b']],
    ['the listed emoji only', 'x[亲亲]y[开心]', ['t:x', 'e:[亲亲]', 't:y[开心]']],
  ])('%s', (_name, text, expected) => {
    expect(shortSpans(atMessage(text))).toEqual(expected);
  });

  it('marks own mentions by the login IM id: read green, unread grey, oneself none', () => {
    // The double spaces matter: each match uses up the space on either side, so with a single
    // space between two mentions the second would have none left to start with.
    const msg = atMessage('a @u1  @u2  @im-self  @AtAllTag b', SELF, ['u1']);
    const marks = buildAtSpans(msg, {
      names,
      rules: [new MatchPattern(PatternType.AT, AT_LINK_STYLE, tap)],
      selfImId: SELF,
    }).flatMap((s) => (s.kind === 'at' ? [[s.userId, s.mark]] : []));
    expect(marks).toEqual([
      ['u1', 'read'],
      ['u2', 'unread'],
      ['im-self', undefined],
      ['AtAllTag', undefined],
    ]);
  });

  it('gives names no tap when the rule has none (the forward preview)', () => {
    expect(shortSpans(atMessage('a @u1 b'), [new MatchPattern(PatternType.AT, AT_LINK_STYLE)])).toEqual([
      't:a',
      '@:@林晓:-:-',
      't:b',
    ]);
  });

  it('prefers the member list over the names a sender put in', () => {
    const msg = atMessage('a @u1 b');
    msg.messageBody!.atUsersInfo = [
      Object.assign(new AtUser(), { userID: 'u1', nickname: '管理员' }),
      Object.assign(new AtUser(), { userID: 'u2', nickname: '周宁' }),
    ];
    // `u1` is first set to the sender's name and then overwritten. A Map keeps a key's first
    // position when its value changes, so `u1` still comes before `u2`.
    const map = mentionNames(msg, new Map([['u1', '林晓']]), '所有人');
    expect([...map]).toEqual([
      ['u1', '林晓'],
      ['u2', '周宁'],
      ['AtAllTag', '所有人'],
    ]);
  });
});

describe('stripHtmlIfNeeded', () => {
  // Each tag or reference turns into one space and is not decoded, so "&#60;" cannot become a new
  // "<". A "<" followed by a space and an "&" without a name are left as text.
  it.each([
    ['<b>x</b>', ' x '],
    ['<img src=x onerror=alert(1)>!', ' !'],
    ['a&amp;b&#60;c&#x3C;d', 'a b c d'],
    ['A & B; C', 'A & B; C'],
    ['1 < 2 > 0', '1 < 2 > 0'],
    ['&;', '&;'],
  ])('%j → %j', (text, out) => {
    expect(stripHtmlIfNeeded(text)).toBe(out);
  });
});
