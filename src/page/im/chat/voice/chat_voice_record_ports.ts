/** The hold-to-talk ports of the running app. */
import { tr } from '../../../../locale/translator';
import { FileManager } from '../../../../manager/file_manager';
import { audio } from '../../../../platform/audio';
import { fileSystem } from '../../../../platform/file_system';
import { permissions } from '../../../../platform/permissions';
import { vibration } from '../../../../platform/vibration';
import { PermissionUtils } from '../../../../utils/permission_utils';
import { ToastUtil } from '../../../../widget/toast_util';
import { showMicrophoneSheet } from '../../../common/dialog/media_dialogs';
import type { ChatVoiceRecordPorts, VoiceRecordCallbacks } from './chat_voice_record_layout_state';

/**
 * Binds the recording state to the platform. The services are looked up inside the arrow
 * functions, so building the ports starts no recorder or timer; that happens when a port is
 * called.
 */
export function appVoiceRecordPorts(callbacks: VoiceRecordCallbacks): ChatVoiceRecordPorts {
  return {
    onStart: () => callbacks.onStart(),
    onSend: (seconds, path, fileName) => callbacks.onSend(seconds, path, fileName),
    recorder: () => audio().createFileRecorder(),
    now: () => Date.now(),
    every: (run, ms) => setInterval(run, ms),
    // `handle` is what `every` returned; the cast restores the timer type before clearing it.
    cancel: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
    newFileName: () => crypto.randomUUID(),
    voicePath: (fileName) => FileManager.localFilePath(fileName, 'voice'),
    writeFile: (path, data) => fileSystem().writeFile(path, data),
    deleteFile: (path) => fileSystem().delete(path),
    // Reads the status without asking the user; an answer other than 'granted' sends `press()` to
    // the explanation sheet.
    microphoneGranted: async () => (await permissions().status('microphone')) === 'granted',
    explainMicrophone: async () => (await showMicrophoneSheet()) === 'allow',
    requestMicrophone: () => PermissionUtils.requestMicPermission(),
    toast: (text) => ToastUtil.showTip(tr(text)),
    vibrate: (ms) => vibration().vibrate(ms),
    // Read on each call, so a resized window moves the cancel line; pointer `clientY` values are
    // measured in the same viewport.
    screenHeight: () => window.innerHeight,
    later: (run, ms) => setTimeout(run, ms),
  };
}
