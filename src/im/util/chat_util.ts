/**
 * The shared rules of the IM screens: address completion and avatar choice, word breaking, the
 * chat with oneself, the recall window, the camera check, and the two renderers of mention tokens.
 * The views drawn from these rules live with the screens.
 */
import { Env } from '../../http/env';
import { tr } from '../../locale/translator';
import { permissions } from '../../platform/permissions';
import type { Conversation, LastMessage } from '../model/conversation';
import type { Message } from '../model/message';

/** A mention inside a text: a white space, "@", the id, a white space. */
export const MENTION_PATTERN = /(\s@\S+\s)/g;

/** The id that stands for everyone in the group. */
export const AT_ALL_TAG = 'AtAllTag';

/** Own messages younger than this may be recalled. */
export const RECALL_WINDOW_MS = 86_400_000;

/** Where an avatar comes from: one of the local pictures, or the network (a vector or not). */
export type AvatarSource =
  | { kind: 'local'; asset: 'avatar1' | 'avatar2' | 'avatar3' }
  | { kind: 'network'; url: string; vector: boolean };

const _HTTP = /^https?:\/\//i;

export const ChatUtil = {
  /** The text with U+200B after every code point, so a long word wraps anywhere. */
  breakWord(text: string): string {
    let out = '';
    for (const ch of text) out += `${ch}\u200B`;
    return out;
  },

  /**
   * A complete address: http(s) addresses pass unchanged; anything else is taken as a path of the
   * Base role, its segments encoded, so no other scheme ("javascript:", "data:") ever reaches an
   * image or a link.
   */
  getUrl(path: string | null | undefined, base: string = Env.envConfigBase.url): string {
    if (path === null || path === undefined) return '';
    if (_HTTP.test(path)) return path;
    const encoded = path.split('/').map(_encodeSegment).join('/');
    // A path without its leading "/" would otherwise run into the Base host's name.
    return base.endsWith('/') || encoded.startsWith('/') ? base + encoded : `${base}/${encoded}`;
  },

  /**
   * The avatar of a face address: the server's default vector avatars (".svg" or ".SVG" holding
   * "1", "2" or "3" before the extension, in that order) are our local pictures; every other
   * address is completed by `getUrl`.
   */
  avatarSource(url: string): AvatarSource {
    const vector = url.includes('.svg') || url.includes('.SVG');
    if (vector) {
      for (const n of [1, 2, 3] as const) {
        if (url.includes(`${n}.svg`) || url.includes(`${n}.SVG`)) {
          return { kind: 'local', asset: `avatar${n}` };
        }
      }
    }
    return { kind: 'network', url: ChatUtil.getUrl(url), vector };
  },

  /** The chat with oneself: the file-help conversation, or a peer chat whose id is the user's. */
  isSelfOrFileHelp(conversation: Conversation, selfImId: string): boolean {
    if (conversation.chatType === 1) return false;
    if (conversation.chatType === 3) return true;
    return selfImId !== '' && conversation.conversationID === selfImId;
  },

  /** Whether a message created at `createdTime` may still be recalled at `now`. */
  canRecall(createdTime: number | null | undefined, now: number): boolean {
    return now - (createdTime ?? 0) < RECALL_WINDOW_MS;
  },

  /** Whether the camera may be used, asking the user when the answer is still open. */
  async getCameraPermissionStatus(): Promise<boolean> {
    const layer = permissions();
    const status = await layer.status('camera');
    switch (status) {
      case 'granted':
      case 'limited':
        return true;
      case 'denied':
      case 'restricted':
        return (await layer.request('camera')) === 'granted';
      default:
        return false;
    }
  },

  /** The display form of a message's mention text ("@name " per token; unknown ids dropped). */
  getAtText(message: Message): string {
    const body = message.messageBody;
    if (!body) return '';
    const names = new Map<string, string>();
    for (const u of body.atUsersInfo ?? []) names.set(u.userID, u.nickname);
    return renderMentions(body.atUserIdContent ?? '', names);
  },

  /** The preview of a conversation's last message; @-texts show names instead of tokens. */
  getConversationAtText(last: LastMessage): string {
    if (last.type !== 'TEXT_AT') return last.text ?? last.message ?? '';
    if (last.text === undefined || last.text === null) return '';
    const names = new Map<string, string>();
    for (const u of last.atUsersInfo ?? []) {
      if (u.atUserID !== undefined && u.groupNickname !== undefined) names.set(u.atUserID, u.groupNickname);
    }
    return renderMentions(last.text, names);
  },
};

/** Renders every token of `text` as "@name " (names from `names`, "AtAllTag" is everyone). */
export function renderMentions(text: string, names: ReadonlyMap<string, string>): string {
  const all = new Map(names);
  all.set(AT_ALL_TAG, tr('所有人'));
  return text.replace(MENTION_PATTERN, (token) => {
    const id = token.replace('@', '').trim();
    const name = all.get(id);
    return name === undefined ? '' : `@${name} `;
  });
}

function _encodeSegment(segment: string): string {
  // A segment that is already encoded stays as it is.
  try {
    return encodeURIComponent(decodeURIComponent(segment));
  } catch {
    return encodeURIComponent(segment);
  }
}

/** The bracketed emoji codes of the input; each shows the same picture. */
export const EMOJI_CODES: Readonly<Record<string, string>> = Object.fromEntries(
  [
    '[亲亲]',
    '[看穿]',
    '[色]',
    '[吓哭]',
    '[笑脸]',
    '[眨眼]',
    '[搞怪]',
    '[龇牙]',
    '[无语]',
    '[可怜]',
    '[咒骂]',
    '[晕]',
    '[尴尬]',
    '[暴怒]',
    '[可爱]',
    '[哭泣]',
  ].map((code) => [code, 'ic_face_01']),
);
