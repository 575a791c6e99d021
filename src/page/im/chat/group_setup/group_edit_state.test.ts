/*
 * Drives the two group editors and the address helper with mocked ports, without rendering a page.
 * The first group puts each editor into its waiting state and then feeds it an answer, checking
 * whether it closes, stays or shows a toast. The avatar group follows a picture through choosing,
 * cropping, keeping and uploading, and checks when the temporary file is deleted. The last one
 * checks which upload answers become a usable address.
 */
import { describe, expect, it, vi } from 'vitest';

import { CommonImEvent } from '../../../../im/event/im_events';
import { GetGroupInfo } from '../../../../im/model/get_group_info';
import { GroupAnnouncementState, GroupInfoUpdateState, uploadedAddress } from './group_edit_state';

const _ports = () => ({ send: vi.fn(), toast: vi.fn(), close: vi.fn() });
/**
 * Built anew for each state because save writes the avatar into the record, and a shared one would
 * carry that into the next case.
 */
const _info = () => GetGroupInfo.commonFromMap({ groupID: 'g1', groupName: '旧名', faceURL: 'old.png' });

describe('the editors wait for their own group', () => {
  // All three answers are of type 5, the one the editors wait for; they differ in code, 0 or 403,
  // and in group id.
  it.each<[string, CommonImEvent, boolean, string | null]>([
    ['own success closes', new CommonImEvent('ok', 5, 0, undefined, 'g1'), true, null],
    ['another group is ignored', new CommonImEvent('ok', 5, 0, undefined, 'g2'), false, null],
    [
      'a refusal stays with a toast',
      new CommonImEvent('只有群主可以修改群名称', 5, 403, undefined, 'g1'),
      false,
      '只有群主可以修改群名称',
    ],
  ])('%s', (_name, event, closed, toast) => {
    // Each editor must have sent its request first, since an answer is ignored while none is
    // pending. The announcement's single tap reaches the send only because its state starts in
    // editing here; otherwise the tap would merely switch to editing.
    for (const make of [
      (p: ReturnType<typeof _ports>) => {
        const s = new GroupInfoUpdateState(_info(), p);
        s.save();
        return s;
      },
      (p: ReturnType<typeof _ports>) => {
        const s = new GroupAnnouncementState(_info(), true, p);
        s.setText('公告');
        s.tapLabel();
        return s;
      },
    ]) {
      const ports = _ports();
      const state = make(ports);
      // Sending alone must not close the page; only the answer may.
      expect(ports.close).not.toHaveBeenCalled();
      state.onGroupEvent(event);
      expect(ports.close).toHaveBeenCalledTimes(closed ? 1 : 0);
      expect(ports.toast.mock.calls.map((c) => c[0])).toEqual(toast ? [toast] : []);
    }
  });

  it('a save of spaces only is refused; the save carries the uploaded avatar', () => {
    const ports = _ports();
    const state = new GroupInfoUpdateState(_info(), ports);
    state.setName('   ');
    state.save();
    expect(ports.toast).toHaveBeenCalledWith('群名称不能为空');
    expect(ports.send).not.toHaveBeenCalled();
    state.setName('新名');
    // Set directly, in place of a finished upload, as this state is built without avatar ports.
    state.faceURL = 'new.png';
    state.save();
    // The refused save sent nothing, so the first recorded call is the second save. The record
    // travels inside the body as a JSON string and has to be parsed to see its avatar.
    const body = ports.send.mock.calls[0]![0].body as Record<string, string>;
    expect([body.groupName, JSON.parse(body.getGroupInfo!).faceURL]).toEqual(['新名', 'new.png']);
  });
});

describe('the group avatar', () => {
  const picture = new Blob(['p']);
  // A null upload stands for a failure and a null crop for a cancelled one. An explicit null is
  // kept, as the default applies only to undefined.
  const avatarPorts = (upload: string | null, crop: Blob | null = new Blob(['c'])) => ({
    pickImage: vi.fn(() => Promise.resolve<Blob | null>(picture)),
    crop: vi.fn(() => Promise.resolve(crop)),
    keep: vi.fn(() => Promise.resolve('/tmp/crop_1.jpg')),
    upload: vi.fn(() => Promise.resolve(upload)),
    deleteFile: vi.fn(),
  });

  it.each([
    ['an upload shows the new avatar and lets the file go', 'https://im/f.jpg', 'https://im/f.jpg', [], 1],
    [
      'a failed upload toasts and keeps the old avatar; the file goes with the page',
      null,
      'old.png',
      ['上传失败'],
      0,
    ],
  ])('%s', async (_label, uploaded, shown, toasts, deletedBeforeLeave) => {
    const ports = _ports();
    const avatar = avatarPorts(uploaded);
    const state = new GroupInfoUpdateState(_info(), ports, avatar);
    await state.changeAvatar();
    expect(state.faceURL).toBe(shown);
    expect(ports.toast.mock.calls.map((c) => c[0])).toEqual(toasts);
    // Counted before the page goes: 1 after a successful upload, 0 after a failed one, whose file
    // is still held.
    expect(avatar.deleteFile).toHaveBeenCalledTimes(deletedBeforeLeave);
    state.dispose();
    // Both cases end with exactly one deletion. After a success the path has already left the set,
    // so dispose does not delete it again; after a failure dispose is what deletes it.
    expect(avatar.deleteFile.mock.calls).toEqual([['/tmp/crop_1.jpg']]);
  });

  // The flow stops at the null crop, before keep, so no temporary file is written and the upload's
  // answer is never used.
  it('a cancelled crop uploads nothing', async () => {
    const avatar = avatarPorts('x', null);
    const state = new GroupInfoUpdateState(_info(), _ports(), avatar);
    await state.changeAvatar();
    expect([avatar.keep.mock.calls.length, avatar.upload.mock.calls.length, state.faceURL]).toEqual([
      0,
      0,
      'old.png',
    ]);
  });
});

describe('uploadedAddress', () => {
  const base = 'https://im.example.com/s/imfile/';
  // A path starting with a slash keeps only the base's host, so /s/imfile/ is dropped, while a
  // full address ignores the base. The script and data addresses parse as valid URLs and are
  // turned down by their protocol, not by a parse error.
  it.each([
    ['a path belongs to the upload host', '/s/im/files/7', 'https://im.example.com/s/im/files/7'],
    ['a full address stays', 'http://cdn.example.com/a.jpg', 'http://cdn.example.com/a.jpg'],
    ['no script address', 'javascript:alert(1)', null],
    ['no data address', 'data:image/png;base64,AA', null],
  ])('%s', (_label, content, expected) => expect(uploadedAddress(content, base)).toBe(expected));
});
