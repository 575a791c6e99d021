/**
 * The group editor's and the announcement page's state: the request they send and the answer
 * they wait for. Both close only on their own group's success and stay open with a toast on a
 * refusal; the service decides who may change what.
 */
import { BaseChangeNotifier } from '../../../../base/base_change_notifier';
import type { CommonImEvent } from '../../../../im/event/im_events';
import type { GetGroupInfo } from '../../../../im/model/get_group_info';
import { ImRequests, type ImRequest } from '../../../../im/manager/im_requests';
import {
  announcementLabelColour,
  announcementStartText,
  announcementStartsEditing,
  clipGroupName,
  groupNameError,
} from './group_rules';

export interface GroupEditPorts {
  send(request: ImRequest): void;
  toast(text: string): void;
  close(): void;
}

/** The avatar change: one picture chosen, cropped, kept as a file, uploaded and let go. */
export interface GroupAvatarPorts {
  pickImage(): Promise<Blob | null>;
  /** The round crop; null when cancelled. */
  crop(picture: Blob): Promise<Blob | null>;
  /** Writes the cut into the temporary folder; its path. */
  keep(cut: Blob): Promise<string>;
  /** The stored file's address, or null when the upload failed. */
  upload(path: string): Promise<string | null>;
  deleteFile(path: string): void;
}

/** Whether a set-info answer is for this group (an answer without a group id is taken). */
function _ownAnswer(event: CommonImEvent, groupId: string | undefined): boolean {
  return event.type === 5 && (event.groupID === undefined || event.groupID === groupId);
}

abstract class _GroupEdit extends BaseChangeNotifier {
  pending = false;

  constructor(
    readonly info: GetGroupInfo | null,
    protected readonly ports: GroupEditPorts,
  ) {
    super();
  }

  onGroupEvent(event: CommonImEvent): void {
    if (!_ownAnswer(event, this.info?.groupID) || !this.pending) return;
    this.pending = false;
    if (event.code === 0) this.ports.close();
    else this.ports.toast(event.message || '网络异常，请稍后重试');
    this.notifyListeners();
  }
}

export class GroupInfoUpdateState extends _GroupEdit {
  name: string;
  /** The shown avatar: the record's, or the last uploaded one. */
  faceURL: string;

  /** Cropped files not yet let go: a failed upload keeps its file until the page goes. */
  private readonly cropped = new Set<string>();
  private changingAvatar = false;

  constructor(
    info: GetGroupInfo,
    ports: GroupEditPorts,
    private readonly avatar: GroupAvatarPorts | null = null,
  ) {
    super(info, ports);
    this.name = info.groupName ?? '';
    this.faceURL = info.faceURL ?? '';
  }

  /** A tap on the avatar. In a browser the album is always readable, so nothing is asked first. */
  async changeAvatar(): Promise<void> {
    const avatar = this.avatar;
    if (!avatar || this.changingAvatar) return;
    this.changingAvatar = true;
    try {
      const picture = await avatar.pickImage();
      if (!picture || this.disposed) return;
      const cut = await avatar.crop(picture);
      if (!cut || this.disposed) return;
      const path = await avatar.keep(cut);
      this.cropped.add(path);
      const address = await avatar.upload(path);
      if (this.disposed) return;
      if (!address) return this.ports.toast('上传失败');
      this.faceURL = address;
      this.cropped.delete(path);
      avatar.deleteFile(path);
      this.notifyListeners();
    } finally {
      this.changingAvatar = false;
    }
  }

  override dispose(): void {
    for (const path of this.cropped) this.avatar?.deleteFile(path);
    this.cropped.clear();
    super.dispose();
  }

  setName(text: string): void {
    this.name = clipGroupName(text);
    this.notifyListeners();
  }

  save(): void {
    const error = groupNameError(this.name);
    if (error) return this.ports.toast(error);
    const info = this.info!;
    // The uploaded avatar travels in the record the save carries.
    info.faceURL = this.faceURL;
    this.pending = true;
    this.ports.send(ImRequests.renameGroup(info, this.name));
  }

  override onGroupEvent(event: CommonImEvent): void {
    if (event.type === 6 && event.code === 0 && event.groupName && this.info) {
      this.info.groupName = event.groupName;
      this.notifyListeners();
    }
    super.onGroupEvent(event);
  }
}

export class GroupAnnouncementState extends _GroupEdit {
  editing: boolean;
  text: string;

  constructor(
    info: GetGroupInfo | null,
    readonly isOwnerOrAdmin: boolean,
    ports: GroupEditPorts,
  ) {
    super(info, ports);
    this.editing = announcementStartsEditing(info, isOwnerOrAdmin);
    this.text = announcementStartText(info, this.editing);
  }

  get labelColour(): number {
    return announcementLabelColour(this.text);
  }

  setText(text: string): void {
    this.text = text;
    this.notifyListeners();
  }

  /** "编辑" or "发布"; inert while the field is empty. */
  tapLabel(): void {
    if (this.text === '' || this.pending) return;
    if (!this.editing) {
      this.editing = true;
      this.notifyListeners();
      return;
    }
    this.pending = true;
    this.ports.send(ImRequests.groupAnnouncement(this.info, this.text));
    this.notifyListeners();
  }
}

/** Reads the announcement route's map; a missing key keeps its default. */
export function readAnnouncementArgs(
  argument: unknown,
  toInfo: (value: unknown) => GetGroupInfo | null,
): { info: GetGroupInfo | null; isOwnerOrAdmin: boolean } {
  if (typeof argument !== 'object' || argument === null) return { info: null, isOwnerOrAdmin: false };
  const map = argument as Record<string, unknown>;
  return { info: toInfo(map.getGroupInfo), isOwnerOrAdmin: map.isOwnerOrAdmin === true };
}

/**
 * The stored avatar's address as others can load it: the file store may answer a path, which
 * belongs to the host it was uploaded to (a peer would complete it against another host).
 * Null for anything that is not a web address.
 */
export function uploadedAddress(content: string, uploadBase: string): string | null {
  try {
    const url = new URL(content, uploadBase);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}
