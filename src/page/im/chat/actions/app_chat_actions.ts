/** The chat actions of the running app: its clipboard, sheets, player, files and share sheet. */
import { ensureEventBus } from '../../../../base/event_bus';
import { openImageVideoPreview } from '../../../../im/widget/camera_photo_picker/image_preview/image_video_preview';
import { appImPort } from '../../../../im/manager/im_port';
import { ImRequestSender } from '../../../../im/manager/im_requests';
import { recalledTextKey } from '../../../../im/manager/recalled_texts';
import { ChatFileDownloads } from '../../../../im/util/chat_file_downloads';
import { ChatUtil } from '../../../../im/util/chat_util';
import { tr } from '../../../../locale/translator';
import { BrowserAudioPlayer } from '../../../../platform/audio';
import { clipboard } from '../../../../platform/clipboard';
import { downloadSaver } from '../../../../platform/download_saver';
import { downloader } from '../../../../platform/downloader';
import { fileSystem } from '../../../../platform/file_system';
import { print } from '../../../../platform/print';
import { SPUtils } from '../../../../utils/sp_utils';
import { ToastUtil } from '../../../../widget/toast_util';
import { confirmBySheet } from '../../widget/del_dialog';
import type { ChatPageState } from '../chat_page_state';
import { ChatActions, RECALL_ASK, RECALL_TOO_OLD } from './chat_actions';

/** The chat's file downloads over the process's downloader. */
export function appChatFileDownloads(): ChatFileDownloads {
  // The origin is passed as a function, so it is read when an address is needed and not when the
  // downloads object is built.
  return new ChatFileDownloads({ downloader, fs: fileSystem, baseUrl: () => location.origin, log: print });
}

/** An object URL of a file of the app's tree, or null when none is there. */
export async function appFileUrl(path: string): Promise<string | null> {
  // A stat that finds nothing, a path that is no file and a failing read all end as null, so
  // callers have one case to handle and need no catch.
  try {
    const stat = await fileSystem().stat(path);
    if (stat?.kind !== 'file') return null;
    // The bytes are copied into the Blob, so the URL shows the file as it was at this moment;
    // after a later write a new URL is needed.
    return URL.createObjectURL(new Blob([new Uint8Array(await fileSystem().readFile(path))]));
  } catch {
    return null;
  }
}

/**
 * Wires the ports to the platform. The IM port and the downloads object are created once here and
 * shared by the closures below, while the login id, the clock and the translations are looked up
 * at each use.
 */
export function appChatActions(state: ChatPageState, inputHasFocus: () => boolean): ChatActions {
  const port = appImPort();
  const files = appChatFileDownloads();
  return new ChatActions(state, {
    bus: ensureEventBus(),
    sender: new ImRequestSender((request) => port.handImMessage(request)),
    copyText: (text) => clipboard().setText(text),
    atText: (m) => ChatUtil.getAtText(m),
    // Texts arrive untranslated and go through tr here, at the moment they are shown.
    toast: (text) => ToastUtil.showTip(tr(text)),
    askRecall: () => confirmBySheet(tr(RECALL_ASK), tr('撤回')),
    tooOldToRecall: () => ToastUtil.showTip(tr(RECALL_TOO_OLD)),
    confirmDelete: (content) => confirmBySheet(tr(content), tr('删除')),
    // Not awaited, so a recall goes on while its text is being stored; a failed save is printed
    // and costs only the later re-editing. The key includes the login id, which keeps the texts of
    // different accounts apart.
    saveRecalledText: (id, json) =>
      void SPUtils.saveMessage(recalledTextKey(port.loginImId(), id), json).catch((e: unknown) =>
        print(`recalled text not kept: ${String(e)}`),
      ),
    now: () => Date.now(),
    player: new BrowserAudioPlayer(),
    fileUrl: appFileUrl,
    // A failing stat and anything that is not a file become null. An empty file gives 0, so
    // callers must test for null and not for a falsy size.
    fileSize: async (path) => {
      const stat = await fileSystem()
        .stat(path)
        .catch(() => null);
      return stat?.kind === 'file' ? stat.size : null;
    },
    share: async (path, name) => {
      const bytes = await fileSystem().readFile(path);
      const file = new File([new Uint8Array(bytes)], name);
      const data = { files: [file], text: 'Check out this file!' };
      // canShare is asked about this very data, since a browser may have a share sheet and still
      // not take files. The download is the way out only in that case: a share that starts and
      // then rejects, as when the user dismisses the sheet, is printed and nothing is saved.
      if (typeof navigator.canShare === 'function' && navigator.canShare(data)) {
        await navigator.share(data).catch((e: unknown) => print(`share: ${String(e)}`));
      } else await downloadSaver().save(bytes, name);
    },
    files,
    // The tap does not wait for the preview; void marks the promise as left alone on purpose.
    openGallery: (entries, tapped) => void openImageVideoPreview(entries, tapped),
    log: print,
    inputHasFocus,
  });
}
