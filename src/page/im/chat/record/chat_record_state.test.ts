/*
 * Drives the merged-record viewer's state with a stub model and stub ports, and reads the results
 * from mock calls and from a log of voice events. Tapping a bubble is the way in for the gallery
 * and voice tests. Voice playback runs through the real event bus and a player that the test ends
 * by hand, so each step needs a pause for its promises before anything is asserted. The last group
 * checks prepareForGallery by itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { EventBus } from '../../../../base/event_bus';
import { StartOrStopVoiceEvent, VoiceCountDownEvent } from '../../../../im/event/message_action_events';
import { ImageVideoPreviewEntity } from '../../../../im/model/image_video_preview_entity';
import { Message, MessageBody } from '../../../../im/model/message';
import type { ChatListViewModel } from '../../../../im/viewmodel/chat_list_view_model';
import {
  ChatRecordState,
  prepareForGallery,
  readChatRecordArgs,
  type ChatRecordPorts,
} from './chat_record_state';

const msg = (id: string, msgType: number) => new Message(id, 's', 'n', 'r', 0, msgType);

const voiceMsg = (id: string, fullName?: string) => {
  const m = msg(id, 1);
  // The duration of 3 is where the countdown starts from; the events expected below run 2s, 1s,
  // 0s.
  m.messageBody = Object.assign(new MessageBody(), { content: `/files/${id}.aac`, fullName, duration: 3 });
  return m;
};

/** A player whose playback ends when the test says so. */
class FakePlayer {
  playing = false;
  played: string[] = [];
  private done: (() => void) | null = null;
  play(src: string, onComplete: () => void): Promise<void> {
    this.played.push(src);
    this.playing = true;
    this.done = onComplete;
    return Promise.resolve();
  }
  stop(): void {
    this.playing = false;
    // Dropping the callback means a stopped playback can no longer report completion, even if
    // complete() is called afterwards.
    this.done = null;
  }
  complete(): void {
    this.playing = false;
    this.done?.();
  }
}

function world(extra: Message[] = []) {
  const picture = msg('p1', 4);
  const video = msg('v1', 2);
  const bus = new EventBus();
  const player = new FakePlayer();
  // Paths in this set count as files already on the device: fileUrl answers them with a blob
  // address and any other path with null.
  const stored = new Set<string>();
  // Holds just the members these tests reach, hence the cast further down. The gallery order
  // matters: picture has index 0 and video index 1, the numbers passed to downloadFiles. Voices go
  // in through extra, because playback looks at messages.
  const model = {
    messages: [picture, video, ...extra],
    galleryItems: [new ImageVideoPreviewEntity('a', 4, picture), new ImageVideoPreviewEntity('b', 2, video)],
    downloadFiles: vi.fn(() => Promise.resolve()),
    notifyListeners: vi.fn(),
  };
  const ports: ChatRecordPorts = {
    openRecord: vi.fn(),
    openPreview: vi.fn(),
    copy: vi.fn(),
    imUrl: () => 'https://im.example.com',
    openGallery: vi.fn(),
    absoluteUrl: (path) => `https://im.example.com${path}`,
    voice: { bus, player, log: () => undefined },
    voiceFiles: {
      voiceFolder: (name) => Promise.resolve(`/documents/u/voice/${name}`),
      fileUrl: (path) => Promise.resolve(stored.has(path) ? `blob:${path}` : null),
      address: (url) => `https://im.example.com${url}`,
      download: vi.fn(() => Promise.resolve()),
      log: () => undefined,
    },
  };
  const state = new ChatRecordState(
    readChatRecordArgs({ level: 0, type: 2, messageId: 'm' }),
    model as unknown as ChatListViewModel,
    ports,
  );
  const events: string[] = [];
  // The text is built when the event fires, so it keeps the voicePlaying value of that moment
  // although the message changes later.
  bus.on(StartOrStopVoiceEvent, (e) =>
    events.push(`${e.message.id} ${e.message.voicePlaying ? 'on' : 'off'}`),
  );
  bus.on(VoiceCountDownEvent, (e) => events.push(`${e.message.id} ${e.seconds}s`));
  return { state, model, ports, picture, video, player, stored, events };
}

describe('ChatRecordState', () => {
  it("asks for a picture's or video's files once per message, however often its row is built", () => {
    const { state, model, picture, video } = world();
    for (let i = 0; i < 3; i++) {
      state.prepareMedia(picture);
      state.prepareMedia(video);
      state.prepareMedia(msg('t', 0));
    }
    // The id is recorded before the download resolves, so repeated calls in the same tick are
    // stopped too. The message of type 0 is turned away by its type.
    expect(model.downloadFiles.mock.calls).toEqual([[0], [1]]);
  });

  it('opens the gallery over every picture and video at the tapped one', () => {
    const { state, ports, picture, video } = world();
    state.tapBubble(video);
    expect(ports.openGallery).toHaveBeenCalledWith([picture, video], video);
    expect(video.isShowDetailTime).toBe(true);
  });
});

describe("the viewer's voice playback", () => {
  afterEach(() => vi.useRealTimers());
  // Lets pending promises finish by waiting for a real timeout. The tests below fake setInterval
  // and clearInterval only; with setTimeout faked as well, this would hang.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  // The expected paths give the rules for the kept name: slashes become underscores so it stays
  // one path segment, and a missing name falls back to voice. The folder is named after the
  // message id.
  it.each([
    ['a plain name', 'a.aac', '/documents/u/voice/v1/a.aac'],
    ['a name that climbs out', '../../secret', '/documents/u/voice/v1/.._.._secret'],
    ['no name', undefined, '/documents/u/voice/v1/voice'],
  ])(
    'a voice not stored plays from its address and is kept in its own folder: %s',
    async (_l, fullName, kept) => {
      vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
      const voice = voiceMsg('v1', fullName);
      const { state, ports, player, events } = world([voice]);
      state.tapBubble(voice);
      await settle();
      expect(player.played).toEqual(['https://im.example.com/files/v1.aac']);
      const [url, name, folder] = vi.mocked(ports.voiceFiles.download).mock.calls[0]!;
      expect([url, `${folder}/${name}`]).toEqual(['https://im.example.com/files/v1.aac', kept]);
      // Five seconds cover the three countdown steps with room to spare. No off event follows,
      // because the fake player does not complete by itself.
      await vi.advanceTimersByTimeAsync(5000);
      expect(events).toEqual(['v1 on', 'v1 2s', 'v1 1s', 'v1 0s']);
    },
  );

  it('a stored voice plays from the device and is not fetched again', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const voice = voiceMsg('v1', 'a.aac');
    const { state, ports, player, stored } = world([voice]);
    // This must match the folder for v1 joined with the file name exactly, otherwise the lookup
    // gives null and the voice plays from its address.
    stored.add('/documents/u/voice/v1/a.aac');
    state.tapBubble(voice);
    await settle();
    expect(player.played).toEqual(['blob:/documents/u/voice/v1/a.aac']);
    expect(ports.voiceFiles.download).not.toHaveBeenCalled();
  });

  it('plays one at a time: a second voice takes over, a tap on the playing one stops it', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const a = voiceMsg('a');
    const b = voiceMsg('b');
    const { state, player, events } = world([a, b]);
    state.tapBubble(a);
    await settle();
    state.tapBubble(b);
    await settle();
    expect([a.voicePlaying, b.voicePlaying]).toEqual([false, true]);
    state.tapBubble(b);
    await settle();
    expect([b.voicePlaying, player.playing]).toEqual([false, false]);
    // The clock has not moved until now, so a countdown left running by either voice would add
    // entries to events here.
    await vi.advanceTimersByTimeAsync(5000);
    // No countdown outlives its playback.
    expect(events).toEqual(['a on', 'a off', 'b on', 'b off']);
  });

  it('playback that completes, or a viewer that closes, leaves no voice marked as playing', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const a = voiceMsg('a');
    const { state, player, events } = world([a]);
    state.tapBubble(a);
    await settle();
    player.complete();
    await settle();
    expect(events).toEqual(['a on', 'a off']);
    state.tapBubble(a);
    await settle();
    // The player is still in the middle of the second playback, so only dispose, which stops the
    // voice, can clear both flags.
    state.dispose();
    expect([a.voicePlaying, player.playing]).toEqual([false, false]);
  });
});

describe('prepareForGallery', () => {
  const absolute = (path: string) => `https://im.example.com${path}`;
  it.each([
    [
      'a picture not found yet shows from the service',
      4,
      {},
      { downloadFilePath: 'https://im.example.com/a.png' },
    ],
    [
      'a found copy is shown from the device',
      4,
      { downloadFilePath: '/docs/u/image/a.jpg' },
      { localPath: '/docs/u/image/a.jpg' },
    ],
    ['an address stays', 4, { downloadFilePath: 'https://x/b.png' }, { downloadFilePath: 'https://x/b.png' }],
    [
      'a video not found yet plays from the service',
      2,
      {},
      { downloadFilePath: 'https://im.example.com/v.mp4' },
    ],
  ])('%s', (_label, msgType, found, expected) => {
    const m = new Message('m', 's', 'n', 'r', 0, msgType);
    // found is spread last, so its values win over the defaults. An empty found leaves no local
    // path, and the address is built from attachFile for a picture (type 4) and from mainFile for
    // a video (type 2).
    m.messageBody = Object.assign(new MessageBody(), {
      attachFile: '/a.png',
      mainFile: msgType === 2 ? '/v.mp4' : '/a.png',
      ...found,
    });
    prepareForGallery(m, absolute);
    expect(m.messageBody).toMatchObject(expected);
  });
});
