import { describe, expect, it, vi } from 'vitest';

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

function world() {
  const picture = msg('p1', 4);
  const video = msg('v1', 2);
  const model = {
    messages: [picture, video],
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
  };
  const state = new ChatRecordState(
    readChatRecordArgs({ level: 0, type: 2, messageId: 'm' }),
    model as unknown as ChatListViewModel,
    ports,
  );
  return { state, model, ports, picture, video };
}

describe('ChatRecordState', () => {
  it("asks for a picture's or video's files once per message, however often its row is built", () => {
    const { state, model, picture, video } = world();
    for (let i = 0; i < 3; i++) {
      state.prepareMedia(picture);
      state.prepareMedia(video);
      state.prepareMedia(msg('t', 0));
    }
    expect(model.downloadFiles.mock.calls).toEqual([[0], [1]]);
  });

  it('opens the gallery over every picture and video at the tapped one', () => {
    const { state, ports, picture, video } = world();
    state.tapBubble(video);
    expect(ports.openGallery).toHaveBeenCalledWith([picture, video], video);
    expect(video.isShowDetailTime).toBe(true);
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
    m.messageBody = Object.assign(new MessageBody(), {
      attachFile: '/a.png',
      mainFile: msgType === 2 ? '/v.mp4' : '/a.png',
      ...found,
    });
    prepareForGallery(m, absolute);
    expect(m.messageBody).toMatchObject(expected);
  });
});
