/**
 * The chat's three media tools: 图片 (pictures and videos from the library), 拍摄 (the camera) and
 * 文件 (a document). Each makes sure of its permission, explaining it first in a sheet, and hands
 * what was chosen to the message builders. Audio and other items from the library go as files.
 */
import type { PermissionKind, PermissionStatus } from '../../../../platform/permissions';
import type { Conversation } from '../../../../im/model/conversation';
import type { Message } from '../../../../im/model/message';
import type { MediaAsset } from '../../../../im/viewmodel/chat_list_view_model';

export const MAX_PICTURES = 9;
/** The picker-open flag stays set this long after the document picker returned. */
export const PICKER_CLOSE_GRACE_MS = 500;
/** The document extensions offered on the one device model that needs a filter. */
export const MI6_MODEL = 'MI 6';
export const MI6_EXTENSIONS = [
  'txt', 'pdf', 'doc', 'docx', 'xls', 'xlsx', 'wps', 'xps', 'ppt', 'pptx', 'rtf', 'zip', 'rar',
  'mp4', 'mp3', 'wmv', 'rmvb', 'm4v', 'mov', 'dat', 'mkv', 'flv', 'vob', 'apk', 'wma',
] as const; // prettier-ignore

export const ALBUM_REFUSED_TEXT = '请在设置中开启相册权限';
export const CAMERA_REFUSED_TEXT = '请在设置中开启拍摄权限';
export const PHOTO_REFUSED_TEXT = '请在设置中开启照片权限';
export const FILE_MISSING_TEXT = '文件上传失败，请重新选择文件';

/** A picked or captured item as the chat sends it. */
export interface ChatMediaItem extends MediaAsset {
  /** Streams the item's file into the app's tree; its path, or null. */
  file(): Promise<string | null>;
}

/** The chat the tools send into. */
export interface ChatMediaTarget {
  readonly conversation: Conversation;
  readonly model: {
    sendVideoMessage(asset: MediaAsset, conversation: Conversation): Promise<void>;
    insertOrUpdateText(message: Message): void;
  };
}

export interface ChatMediaPorts {
  status(kind: PermissionKind): Promise<PermissionStatus>;
  /** The explanation sheet; true for "允许". */
  explainAlbum(): Promise<boolean>;
  explainCameraAndMicrophone(): Promise<boolean>;
  requestAlbum(): Promise<boolean>;
  /** The camera's status, asking when the answer is still open. */
  cameraAllowed(): Promise<boolean>;
  pickAssets(max: number): Promise<readonly ChatMediaItem[] | undefined>;
  pickFromCamera(): Promise<ChatMediaItem | null>;
  deviceModel(): string | null;
  /** The system chooser; resolves when it closes. */
  chooseFile(extensions: readonly string[] | undefined): Promise<File | null>;
  /** Streams the chosen file into the app's tree; its path, or null when it cannot be kept. */
  saveChosenFile(file: File): Promise<string | null>;
  fileExists(path: string): Promise<boolean>;
  generateFileMessage(conversation: Conversation, path: string): Promise<Message | null>;
  sendMessage(message: Message): void;
  setPickerOpen(open: boolean): void;
  later(run: () => void, ms: number): void;
  /** Closes the input's panels and the keyboard. */
  closeToolBox(): void;
  toast(text: string): void;
}

const _granted = (s: PermissionStatus) => s === 'granted' || s === 'limited';

/** 图片 */
export async function sendPictures(state: ChatMediaTarget, ports: ChatMediaPorts): Promise<void> {
  if (!_granted(await ports.status('photos')) && !(await ports.explainAlbum())) return;
  await openPhotos(state, ports);
}

export async function openPhotos(state: ChatMediaTarget, ports: ChatMediaPorts): Promise<void> {
  if (!(await ports.requestAlbum())) {
    ports.toast(ALBUM_REFUSED_TEXT);
    return;
  }
  const items = await ports.pickAssets(MAX_PICTURES);
  // One after the other, in the picker's order.
  for (const item of items ?? []) await sendItem(state, ports, item);
}

/** 拍摄 */
export async function shoot(state: ChatMediaTarget, ports: ChatMediaPorts): Promise<void> {
  const [camera, microphone] = await Promise.all([ports.status('camera'), ports.status('microphone')]);
  if (!(_granted(camera) && _granted(microphone)) && !(await ports.explainCameraAndMicrophone())) return;
  await openCamera(state, ports);
}

export async function openCamera(state: ChatMediaTarget, ports: ChatMediaPorts): Promise<void> {
  if (!(await ports.cameraAllowed())) {
    ports.toast(CAMERA_REFUSED_TEXT);
    return;
  }
  const item = await ports.pickFromCamera();
  if (item) await sendItem(state, ports, item);
}

/** 文件 */
export async function sendFile(state: ChatMediaTarget, ports: ChatMediaPorts): Promise<void> {
  ports.closeToolBox();
  await openFile(state, ports);
}

export async function openFile(state: ChatMediaTarget, ports: ChatMediaPorts): Promise<void> {
  if (!(await ports.requestAlbum())) {
    ports.toast(PHOTO_REFUSED_TEXT);
    return;
  }
  const extensions = ports.deviceModel() === MI6_MODEL ? MI6_EXTENSIONS : undefined;
  ports.setPickerOpen(true);
  let chosen: File | null = null;
  try {
    chosen = await ports.chooseFile(extensions);
  } catch {
    chosen = null;
  } finally {
    ports.later(() => ports.setPickerOpen(false), PICKER_CLOSE_GRACE_MS);
  }
  if (!chosen) return;
  const path = await ports.saveChosenFile(chosen).catch(() => null);
  if (!path) return;
  await sendFileAt(state, ports, path);
}

/** A file of the tree as a FILE message: listed at once in state 0, then sent. */
async function sendFileAt(state: ChatMediaTarget, ports: ChatMediaPorts, path: string): Promise<void> {
  if (!(await ports.fileExists(path))) {
    ports.toast(FILE_MISSING_TEXT);
    return;
  }
  const message = await ports.generateFileMessage(state.conversation, path);
  if (!message) return;
  message.conversationName = state.conversation.conversationName;
  state.model.insertOrUpdateText(message);
  ports.sendMessage(message);
}

async function sendItem(state: ChatMediaTarget, ports: ChatMediaPorts, item: ChatMediaItem): Promise<void> {
  if (item.type === 'image' || item.type === 'video') {
    await state.model.sendVideoMessage(item, state.conversation);
    return;
  }
  const path = await item.file();
  if (path) await sendFileAt(state, ports, path);
}
