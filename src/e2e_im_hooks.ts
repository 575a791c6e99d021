/**
 * The IM part of the browser tests' seam, loaded on first use so the first screen does not carry
 * it: what the IM dispatcher fired, a send as a chat does, and a merged record read by the chat
 * list's view-model over the app's IM HTTP client and files.
 */
import { listenEvent } from './base/event_bus';
import {
  ConversationAddOrUpdateEvent,
  ConversationOrderEvent,
  ConversationsEvent,
  onReceiveNewMessage,
} from './im/event/im_events';
import { DovrinIm } from './im/dovrin_im';
import { createAppImXHttp } from './im/http/app_im_x_http';
import { appImPort } from './im/manager/im_port';
import { Conversation } from './im/model/conversation';
import { Message } from './im/model/message';
import { MsgMediaBuilders } from './im/util/msg_media_builders';
import { appChatListPorts } from './im/viewmodel/app_im_view_model_ports';
import { ChatListViewModel } from './im/viewmodel/chat_list_view_model';
import type { JsonMap } from './model/json_fields';
import { openSelectAtUserSheet } from './page/im/at/select_at_user_sheet';
import { fileSystem } from './platform/file_system';

/** What the dispatcher fired since the seam loaded, with page times (`performance.now()`). */
export interface ImSeen {
  readonly messages: Array<{ from: string; text: string; at: number }>;
  readonly lists: Array<{ count: number; at: number }>;
  /** Conversation events: one change, or the first rows of a full list or order, by last-message text. */
  readonly changes: Array<{ texts: string[]; at: number }>;
}

export interface ImSeam {
  seen(): ImSeen;
  /** Sends a message given in the map form, as a chat does. */
  send(map: JsonMap): void;
  /** Reads a merged record into a chat list; its messages and gallery size. */
  mergedRecord(messageId: string): Promise<{
    viewState: string;
    messages: Array<{ id: string; msgType: number | null; content: string }>;
    gallery: Array<{ type: number; url: string }>;
  }>;
  /** Opens the @-member picker over a group conversation; the picked and listed ids, or null. */
  pickAtMembers(conversation: JsonMap): Promise<{ selected: string[]; memberList: string[] } | null>;
  /** The merged chat list's `downloadFiles` of a gallery item: the local path it resolved, or "". */
  downloadGalleryItem(index: number): Promise<string>;
}

export function createImSeam(): ImSeam {
  const seen = {
    messages: [] as ImSeen['messages'],
    lists: [] as ImSeen['lists'],
    changes: [] as ImSeen['changes'],
  };
  const textOf = (c: Conversation) => c.lastMessage?.message ?? c.lastMessage?.text ?? '';
  // The last text of each conversation heard of, so an order (ids only) can be told by its texts.
  const lastTexts = new Map<string, string>();
  const heard = (c: Conversation) => {
    if (c.conversationID !== undefined) lastTexts.set(c.conversationID, textOf(c));
  };
  listenEvent(ConversationAddOrUpdateEvent, (event) => {
    heard(event.conversation);
    seen.changes.push({ texts: [textOf(event.conversation)], at: performance.now() });
  });
  listenEvent(ConversationOrderEvent, (event) => {
    const at = performance.now();
    seen.changes.push({ texts: event.conversationIDs.slice(0, 20).map((id) => lastTexts.get(id) ?? ''), at });
  });
  listenEvent(onReceiveNewMessage, (event) => {
    for (const m of event.messages) {
      seen.messages.push({
        from: m.sender ?? '',
        text: m.messageBody?.content ?? '',
        at: performance.now(),
      });
    }
  });
  listenEvent(ConversationsEvent, (event) => {
    const at = performance.now();
    seen.lists.push({ count: event.conversations.length, at });
    event.conversations.forEach(heard);
    // The rows a list opened at its top shows.
    seen.changes.push({ texts: event.conversations.slice(0, 20).map(textOf), at });
  });
  const port = appImPort();
  const builders = new MsgMediaBuilders({
    fs: fileSystem,
    now: Date.now,
    newId: () => crypto.randomUUID().replaceAll('-', ''),
    loginImId: () => port.loginImId(),
    userName: () => port.userName() ?? '',
    toast: () => undefined,
  });
  let merged: ChatListViewModel | null = null;
  return {
    seen: () => ({ messages: [...seen.messages], lists: [...seen.lists], changes: [...seen.changes] }),
    send: (map) => DovrinIm.iMManager.messageManager.sendMessage(Message.fromMap(map)),
    mergedRecord: async (messageId) => {
      merged = new ChatListViewModel(appChatListPorts(port, createAppImXHttp(), builders));
      await merged.getMergeMsgList(messageId);
      return {
        viewState: String(merged.viewState),
        messages: merged.messages.map((m) => ({
          id: m.id ?? '',
          msgType: m.msgType ?? null,
          content: m.messageBody?.content ?? '',
        })),
        gallery: merged.galleryItems.map((item) => ({ type: item.type, url: item.url })),
      };
    },
    pickAtMembers: async (conversation) => {
      const result = await openSelectAtUserSheet(Conversation.fromJson(conversation));
      if (!result) return null;
      const ids = (list: readonly { userId?: string }[]) => list.map((m) => m.userId ?? '');
      return { selected: ids(result.selectedMembers), memberList: ids(result.memberList) };
    },
    downloadGalleryItem: async (index) => {
      const list = merged;
      if (!list) return '';
      await list.downloadFiles(index);
      return list.galleryItems[index]?.message.messageBody?.downloadFilePath ?? '';
    },
  };
}
