/*
 * Runs the three sending flows, pictures, camera and file, against ports made of plain values. The
 * ports and the target write to one shared log, so a test can compare what happened and in which
 * order, across pickers, sheets, list updates and sends. Timers and the picker-open flag are
 * recorded apart from it.
 */
import { describe, expect, it } from 'vitest';

import { Conversation } from '../../../../im/model/conversation';
import { Message } from '../../../../im/model/message';
import type { PermissionKind, PermissionStatus } from '../../../../platform/permissions';
import { sendFile, sendPictures, shoot } from './chat_media_send';
import type { ChatMediaItem, ChatMediaPorts, ChatMediaTarget } from './chat_media_send';

/**
 * No thumbnail and a duration of 0: the flows under test need just the type and a file path.
 */
function item(type: ChatMediaItem['type'], name: string): ChatMediaItem {
  return {
    type,
    duration: 0,
    width: 1,
    height: 1,
    file: async () => `/documents/u/media/${name}`,
    thumbnailData: async () => null,
  };
}

/** Ports over plain values; `log` records what reached the user and the IM bridge, in order. */
function rig(opts: { status?: Partial<Record<PermissionKind, PermissionStatus>>; explain?: boolean } = {}) {
  const log: string[] = [];
  // Delayed runs are stored instead of started, so a test reads the delay and triggers the run
  // itself without waiting.
  const timers: Array<{ run: () => void; ms: number }> = [];
  const flags: boolean[] = [];
  let picked: readonly ChatMediaItem[] = [];
  let chosen: File | null = new File(['x'], 'a.pdf');
  const ports: ChatMediaPorts = {
    // Each permission not named by a test counts as granted, so a row lists just what differs.
    status: async (kind) => opts.status?.[kind] ?? 'granted',
    // The comma expression logs the sheet and then gives the answer, which is a refusal unless the
    // test sets explain.
    explainAlbum: async () => (log.push('sheet:album'), opts.explain ?? false),
    explainCameraAndMicrophone: async () => (log.push('sheet:camera'), opts.explain ?? false),
    requestAlbum: async () => true,
    cameraAllowed: async () => true,
    // Reads picked at call time, so a list set through pick after the rig was built still counts.
    pickAssets: async (max) => (log.push(`picker:${max}`), picked),
    pickFromCamera: async () => (log.push('camera'), null),
    deviceModel: () => 'Pixel',
    chooseFile: async (ext) => (log.push(`chooser:${ext ? ext.length : 'all'}`), chosen),
    saveChosenFile: async (file) => `/temp/file_picker/1/${file.name}`,
    fileExists: async () => true,
    generateFileMessage: async (_c, path) => {
      // The id is made from the file name, so the log shows which file was sent:
      // '/temp/file_picker/1/a.pdf' gives "id-a.pdf".
      const m = new Message(
        'id-' + path.split('/').pop(),
        'me',
        'Me',
        'p',
        0,
        3,
        1,
        1,
        undefined,
        0,
        0,
        'p',
        '',
      );
      return m;
    },
    sendMessage: (m) => log.push(`send:${m.id}`),
    setPickerOpen: (open) => flags.push(open),
    later: (run, ms) => timers.push({ run, ms }),
    closeToolBox: () => log.push('close'),
    toast: (text) => log.push(`toast:${text}`),
  };
  const target: ChatMediaTarget = {
    conversation: Object.assign(new Conversation(), { conversationID: 'p', type: 'PEER' }),
    model: {
      sendVideoMessage: async (asset) => void log.push(`media:${asset.type}`),
      // Logs the send state as well, which shows that the message is listed in state 0 before it
      // goes out.
      insertOrUpdateText: (m) => log.push(`echo:${m.id}:${m.sendStatusSelf}`),
    },
  };
  return {
    log,
    timers,
    flags,
    ports,
    target,
    // Replaces the closure variable that the ports read; assigning to a returned property would
    // not reach them.
    pick: (items: readonly ChatMediaItem[]) => (picked = items),
    choose: (file: File | null) => (chosen = file),
  };
}

describe('sendPictures', () => {
  it('sends every picked item in order; audio goes as a file message, listed at once', async () => {
    const r = rig();
    r.pick([item('image', 'a.jpg'), item('audio', 'b.mp3'), item('video', 'c.mp4')]);
    await sendPictures(r.target, r.ports);
    // The echo stands before the send, and the video follows both: the items are handled one after
    // the other, with audio taking the file path and the rest the media path.
    expect(r.log).toEqual(['picker:9', 'media:image', 'echo:id-b.mp3:0', 'send:id-b.mp3', 'media:video']);
  });

  it.each([
    ['granted', 'granted', false, ['picker:9']],
    ['denied, allowed in the sheet', 'denied', true, ['sheet:album', 'picker:9']],
    ['denied, refused in the sheet', 'denied', false, ['sheet:album']],
  ] as const)('photos %s', async (_name, photos, explain, log) => {
    const r = rig({ status: { photos }, explain });
    await sendPictures(r.target, r.ports);
    // Nothing is picked in these rows, so the log ends at the picker, or at the sheet when access
    // is refused.
    expect(r.log).toEqual(log);
  });
});

describe('shoot', () => {
  it.each([
    ['both granted', 'granted', 'granted', ['camera']],
    ['microphone prompt', 'granted', 'denied', ['sheet:camera']],
    ['camera permanently denied', 'permanentlyDenied', 'granted', ['sheet:camera']],
  ] as const)('%s', async (_name, camera, microphone, log) => {
    const r = rig({ status: { camera, microphone } });
    await shoot(r.target, r.ports);
    // One permission that is not granted is enough for the sheet. It is refused by default here,
    // so the camera stays closed in those rows.
    expect(r.log).toEqual(log);
  });
});

describe('sendFile', () => {
  it('closes the tool box, lists the file in state 0 and sends it', async () => {
    const r = rig();
    await sendFile(r.target, r.ports);
    expect(r.log).toEqual(['close', 'chooser:all', 'echo:id-a.pdf:0', 'send:id-a.pdf']);
  });

  it.each([
    ['a chosen file', new File(['x'], 'a.pdf')],
    ['a cancel', null],
  ])('the picker-open flag is set before the chooser and cleared 500 ms after %s', async (_name, file) => {
    const r = rig();
    r.choose(file);
    await sendFile(r.target, r.ports);
    // After sendFile has returned the flag is still set; clearing it is left to the stored timer,
    // for a cancel as well.
    expect(r.flags).toEqual([true]);
    expect(r.timers.map((t) => t.ms)).toEqual([500]);
    // Running the stored callback by hand stands for the 500 ms passing.
    r.timers[0]!.run();
    expect(r.flags).toEqual([true, false]);
  });

  it('offers only the 25 extensions on the MI 6', async () => {
    const r = rig();
    // The ports object can be changed after the rig is built, because sendFile receives it only on
    // the next line.
    r.ports.deviceModel = () => 'MI 6';
    await sendFile(r.target, r.ports);
    // Index 1 is the chooser entry, as the tool box closes first. The rig logs the number of
    // extensions, or 'all' without a filter.
    expect(r.log[1]).toBe('chooser:25');
  });

  it('a file gone before it is sent gives the notice and sends nothing', async () => {
    const r = rig();
    r.ports.fileExists = async () => false;
    await sendFile(r.target, r.ports);
    // Neither an echo nor a send follows the notice, so no entry for the lost file appears in the
    // list.
    expect(r.log).toEqual(['close', 'chooser:all', 'toast:文件上传失败，请重新选择文件']);
  });
});
