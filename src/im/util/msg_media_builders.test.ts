/*
 * Checks the video, voice and image builders against an in-memory file system. Each test writes a
 * file of the wanted length first, so the size in the message body comes through stat, as it does
 * for a stored file. The clock, id and user are fixed, and notices are collected for comparison.
 */
import { describe, expect, it } from 'vitest';

import { MemoryFileSystem } from '../../platform/file_system';
import { Conversation } from '../model/conversation';
import { inChineseLocale } from '../test_support/im_fixtures';
import { MsgMediaBuilders } from './msg_media_builders';

inChineseLocale();

const MB = 1_048_576;

/**
 * The directory is created before the file is written into it. The array really has the requested
 * length, so the 100 MB rows allocate that much memory.
 */
async function setUp(size: number) {
  const fs = new MemoryFileSystem();
  const dir = `${fs.documentsDirectory}/u/video`;
  await fs.createDirectory(dir);
  await fs.writeFile(`${dir}/clip.mp4`, new Uint8Array(size));
  const toasts: string[] = [];
  const builders = new MsgMediaBuilders({
    fs: () => fs,
    now: () => 1000,
    newId: () => 'id1',
    loginImId: () => 'im-self',
    userName: () => '林晓',
    toast: (t) => void toasts.push(t),
  });
  // The type GROUP is what makes the header's chatType 1.
  const conversation = Object.assign(new Conversation(), {
    conversationID: 'c1',
    type: 'GROUP',
    groupID: 'g1',
  });
  return { builders, toasts, conversation, path: `${dir}/clip.mp4` };
}

describe('MsgMediaBuilders', () => {
  // Both limits are inclusive, and passing either one is enough to refuse: the last row is 10
  // bytes long but lasts 61 s.
  it.each([
    ['100 MB and 60 s pass', 100 * MB, 60, true],
    ['just over 100 MB is refused', 100 * MB + 1, 10, false],
    ['61 s is refused', 10, 61, false],
  ])('video: %s', async (_label, size, seconds, built) => {
    const w = await setUp(size);
    const message = await w.builders.generateVideoMessage(
      w.conversation,
      w.path,
      seconds,
      '/cover.jpg',
      320,
      240,
    );
    expect(message !== null).toBe(built);
    // Size and duration share one notice, so the text doesn't tell which limit was passed.
    expect(w.toasts).toEqual(built ? [] : ['当前视频文件大小超出限制，将无法发送']);
    if (message) {
      expect(message).toMatchObject({
        msgType: 2,
        sendStatusSelf: 1,
        chatType: 1,
        receiver: 'c1',
        sender: 'im-self',
      });
      // The local path also fills downloadFilePath, and the cover path fills both cover fields.
      expect(message.messageBody).toMatchObject({
        fullName: 'clip.mp4',
        suffix: 'mp4',
        fileSize: size,
        duration: seconds,
        localPath: w.path,
        downloadFilePath: w.path,
        coverLocalPath: '/cover.jpg',
        downloadVideoCoverFilePath: '/cover.jpg',
        thumbnailWidth: 320,
        thumbnailHeight: 240,
      });
    }
  });

  // The voice part reuses the clip file, hence the suffix mp4 and the size 2048.
  it('builds a voice message with the recording and an image message without a body', async () => {
    const w = await setUp(2048);
    const voice = await w.builders.generateVoiceMessage(w.conversation, w.path, 4);
    expect(voice).toMatchObject({
      msgType: 1,
      sendStatusSelf: 1,
      createdTime: 1000,
      updatedTime: 1000,
      id: 'id1',
    });
    expect(voice.messageBody).toMatchObject({ fileSize: 2048, duration: 4, suffix: 'mp4' });
    // This builder reads no file and returns directly, so /p.jpg need not exist.
    const image = w.builders.createImageMessage(w.conversation, '/p.jpg');
    expect([image.msgType, image.sendStatusSelf, image.fileLocalPath, image.messageBody]).toEqual([
      4,
      5,
      '/p.jpg',
      undefined,
    ]);
  });
});
