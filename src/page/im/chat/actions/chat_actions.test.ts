/*
 * Runs ChatActions against a real list view-model and the test world's event bus, with the
 * remaining ports recorded or silent. The rig starts the actions, so a refusal fired on the bus
 * reaches them as it would in the chat. Outcomes are read from the message objects, from the
 * model's list and from what the ports recorded. The tests cover the undo of a refused recall or
 * delete, the switching between voices and what a file tap does in different task states. Each
 * test builds its own rig and stops it at the end.
 */
import { describe, expect, it } from 'vitest';

import { MessageActionRefused } from '../../../../im/event/message_action_events';
import { Conversation } from '../../../../im/model/conversation';
import { MessageBody } from '../../../../im/model/message';
import type { Message } from '../../../../im/model/message';
import type {
  ChatFileDownloads,
  ChatFileTask,
  ChatFileTaskState,
} from '../../../../im/util/chat_file_downloads';
import { ChatListViewModel } from '../../../../im/viewmodel/chat_list_view_model';
import { SELF, imVmWorld, msg } from '../../../../test_support/im_view_model_kit';
import type { ChatPageState } from '../chat_page_state';
import { ChatActions, DELETE_REFUSED, RECALL_REFUSED } from './chat_actions';

const PEER = Conversation.fromJson({
  conversationID: 'c1',
  conversationName: '王磊',
  type: 'PEER',
  chatType: 0,
});

/**
 * Changes the given message and returns the same object, so a test can keep its own reference and
 * see there what the actions did to the row in the list.
 */
const withBody = (m: Message, body: Partial<MessageBody>) =>
  Object.assign(m, { messageBody: Object.assign(new MessageBody(), body) });

/** Chat actions over the real list view-model, with a recorded player, files and share sheet. */
function rig(messages: Message[], task?: ChatFileTaskState) {
  const world = imVmWorld();
  const model = new ChatListViewModel(world.ports);
  model.messages = messages;
  const state = {
    model,
    conversation: PEER,
    status: '1',
    // Ownership is decided by the sender alone, so a message counts as the user's when it is built
    // with sender SELF.
    isOwn: (m: Message) => m.sender === SELF,
    setQuote: () => undefined,
  } as unknown as ChatPageState;
  const calls: string[] = [];
  const toasts: string[] = [];
  const played: string[] = [];
  let playing = false;
  // Without a state there is no task at all, which is the case of a file that was never
  // downloaded.
  const fileTask: ChatFileTask | undefined = task && {
    url: 'u',
    path: 'p',
    state: task,
    progress: 0.5,
    taskId: 't',
  };
  // These record the call instead of touching files; note that start is recorded as "download".
  const files = {
    pathOf: (s: readonly string[]) => s.join('/'),
    address: (url: string) => `http://h${url}`,
    task: () => fileTask,
    pause: () => void calls.push('pause'),
    resume: () => void calls.push('resume'),
    start: () => void calls.push('download'),
  } as unknown as ChatFileDownloads;
  const actions = new ChatActions(state, {
    bus: world.bus,
    sender: world.ports.sender,
    copyText: async () => undefined,
    atText: () => '',
    toast: (t) => void toasts.push(t),
    // This question and the delete sheet below are answered with yes at once, so the tests go
    // straight to what follows the confirmation.
    askRecall: async () => true,
    tooOldToRecall: () => undefined,
    confirmDelete: async () => true,
    saveRecalledText: () => undefined,
    now: () => world.clock.now(),
    player: {
      // A getter, so each read sees the current flag; a plain property would keep the value it had
      // when the object was built.
      get playing() {
        return playing;
      },
      play: async (src) => {
        playing = true;
        played.push(src);
      },
      stop: () => void (playing = false),
    },
    fileUrl: async () => null,
    // No file is ever found in the tree, so shareFile cannot take its shortcut and the task state
    // alone decides.
    fileSize: async () => null,
    share: async () => void calls.push('share'),
    files,
    openGallery: () => undefined,
    log: () => undefined,
    inputHasFocus: () => false,
  });
  const stop = actions.start();
  return { world, model, actions, calls, toasts, played, stop };
}

describe('ChatActions', () => {
  it.each([
    ['recall', RECALL_REFUSED],
    ['delete', DELETE_REFUSED],
  ] as const)('a refused %s puts the row back as it was, with a notice', async (action, notice) => {
    const mine = msg('m1', { sender: SELF, sendStatusSelf: 4, status: 0, createdTime: Date.now() });
    const r = rig([msg('m0'), withBody(mine, { content: '原文' }), msg('m2')]);
    // The bus delivers on the next microtask.
    const refuse = async (id: string) => {
      r.world.bus.fire(new MessageActionRefused(action, id, ''));
      await Promise.resolve();
    };
    await (action === 'recall' ? r.actions.recall(mine) : r.actions.showDelDialog(mine));
    // The change shows before any answer: a recalled message has status 1 and stays in the list, a
    // deleted one leaves two of the three rows.
    expect(action === 'recall' ? mine.status : r.model.messages.length).toBe(action === 'recall' ? 1 : 2);

    // A refusal that names another message must neither undo this one nor show a notice.
    await refuse('other');
    expect(r.toasts).toEqual([]);
    await refuse('m1');
    // Both actions end in the same picture: m1 stands between its neighbours again, at index 1,
    // with its old status 0.
    expect(r.model.messages.map((m) => [m.id, m.status])).toEqual([
      ['m0', 0],
      ['m1', 0],
      ['m2', 0],
    ]);
    expect(r.toasts).toEqual([notice]);
    // Only once: a second refusal finds nothing to undo.
    await refuse('m1');
    expect(r.toasts).toHaveLength(1);
    r.stop();
  });

  // The voices have only a download path, so the sources played are the rig's host followed by
  // that path.
  it('plays one voice at a time: a second tap switches, a tap on the playing one stops it', async () => {
    const voice = (id: string) =>
      withBody(msg(id, { msgType: 1 }), { downloadFilePath: `/${id}.wav`, duration: 3 });
    const [a, b] = [voice('a'), voice('b')];
    const r = rig([a, b]);
    await r.actions.play(a);
    await r.actions.play(b);
    expect([a.voicePlaying, b.voicePlaying, r.played]).toEqual([
      false,
      true,
      ['http://h/a.wav', 'http://h/b.wav'],
    ]);
    // The second tap on b stops it, so the number of sources played stays at 2.
    await r.actions.play(b);
    expect([a.voicePlaying, b.voicePlaying, r.played.length]).toEqual([false, false, 2]);
    r.stop();
  });

  // A queued task is left alone, while a failed one is started anew just like a file without a
  // task.
  it.each([
    ['downloading', ['pause']],
    ['paused', ['resume']],
    ['queued', []],
    ['completed', ['share']],
    ['failed', ['download']],
    [undefined, ['download']],
  ] as const)('a file tap with the task %s does %j', async (state, calls) => {
    const file = withBody(msg('f1', { msgType: 3 }), {
      downloadFilePath: '/f.pdf',
      fullName: 'f.pdf',
      fileSize: 9,
    });
    const r = rig([file], state);
    await r.actions.tap(file);
    expect(r.calls).toEqual(calls);
    r.stop();
  });
});
