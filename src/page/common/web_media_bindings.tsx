/**
 * Binds the media handlers' port to the platform layers, the permission flow, the dialogs and
 * the voice assistant.
 */
import { AiUtil } from '../../ai/ai_util';
import { appServices } from '../../base/app_services';
import type { AppServices } from '../../base/app_services';
import { AiInit } from '../../dovrin_ai/ai_init';
import { AsrEndEvent, VoiceToTextErrorEvent, aiEventBus } from '../../dovrin_ai/ai/eventbus/ai_event_bus';
import { RecorderManager } from '../../dovrin_ai/ai/record/recorder_manager';
import { WebRecorderManager } from '../../dovrin_ai/ai/record/web_recorder_manager';
import { AiSocketUtils } from '../../dovrin_ai/ai/socket/ai_socket_utils';
import { tr } from '../../locale/translator';
import { navigatorKey } from '../../platform/navigator/navigator_key';
import { base64 } from '../../platform/base64';
import { downloadSaver } from '../../platform/download_saver';
import { fileSystem } from '../../platform/file_system';
import { location } from '../../platform/location';
import { permissions } from '../../platform/permissions';
import { plainFetch } from '../../platform/plain_fetch';
import { urlLauncher } from '../../platform/url_launcher';
import { wakeLock } from '../../platform/wake_lock';
import { LangUtil } from '../../utils/lang_util';
import { requestWithRationale } from '../../manager/permission_rationale';
import { PermissionUtils } from '../../utils/permission_utils';
import { ToastUtil } from '../../widget/toast_util';
import { showChoiceDialog, showMicrophoneSheet } from './dialog/media_dialogs';
import type { VoiceAssistantPort, WebMediaServices } from './web_media_services';

/**
 * openAppSettings both checks and launches this address, so the check holds for what is opened.
 */
const _APP_SETTINGS = 'app_settings:';

/**
 * Recognised text and raw bytes come from two different recorders. A recording has to be stopped
 * with the stop of its own kind: stopText for startText, stopRaw for startRaw.
 */
function _voice(): VoiceAssistantPort {
  return {
    // The host is set before init runs, so initialisation can already use it. The navigator is
    // passed as a function, which reads the current state at each use instead of fixing the one
    // present now.
    init: async () => {
      AiInit.setHost({ navigator: () => navigatorKey.currentState, t: tr });
      await AiInit.init(AiUtil.getConfig());
    },
    // Null means there is no event bus and nothing was subscribed, so callers must be ready for a
    // missing subscription.
    onAsrEnd: (listener) => aiEventBus()?.on(AsrEndEvent, listener) ?? null,
    onSocketError: (listener) => aiEventBus()?.on(VoiceToTextErrorEvent, listener) ?? null,
    startText: (lang, onText) => RecorderManager.instance.startRecord(lang, onText),
    stopText: () => RecorderManager.instance.stopRecord(),
    startRaw: (onBytes) => WebRecorderManager.instance.startRecord(onBytes),
    stopRaw: () => WebRecorderManager.instance.stopRecord(),
    reopenIfNeeded: () => {
      if (AiInit.isInit && !AiSocketUtils.instance.isConnected) AiSocketUtils.instance.initSocket();
    },
  };
}

/** The web page media services of the record, made on first use. */
export function webMediaServices(services: AppServices = appServices()): WebMediaServices {
  // The right side runs only while the record has no media services. The platform layers called
  // directly here, such as files and location, are fetched once and held; permissions() and
  // urlLauncher() below are fetched anew at each use.
  services.features.webMedia ??= {
    files: fileSystem(),
    base64: base64(),
    saver: downloadSaver(),
    fetcher: plainFetch(),
    location: location(),
    wakeLock: wakeLock(),
    voice: _voice(),
    dialogs: {
      // Any kind other than 'service' gets the permission dialog, whose text goes through tr. The
      // service dialog gets a function that returns its text unchanged, so it is the same in every
      // app language.
      location: (kind) =>
        kind === 'service'
          ? // The service dialog is shown exactly as written.
            showChoiceDialog('手机定位服务已关闭，开启后才能获取您的位置', (text) => text)
          : showChoiceDialog('无法获取位置信息，请授权该应用的定位服务', tr),
      microphoneSheet: () => showMicrophoneSheet(),
      microphoneAlert: () => showChoiceDialog('请在设置中开启麦克风权限，以便发送语音消息', tr),
    },
    requestWithRationale: (kind) => requestWithRationale(kind),
    // This reads the status without prompting. Only exactly 'granted' counts, so a state such as
    // 'deniedForever' gives false.
    microphoneGranted: async () => (await permissions().status('microphone')) === 'granted',
    requestMicrophone: () => PermissionUtils.requestMicPermission(),
    // False means the settings were not opened: either the address cannot be launched, and no
    // launch is tried, or the launch itself reported false.
    openAppSettings: async () => {
      const launcher = urlLauncher();
      if (!(await launcher.canLaunch(_APP_SETTINGS))) return false;
      return launcher.launchExternal(_APP_SETTINGS);
    },
    voiceLanguage: () => LangUtil.getVoiceLanguage(),
    showTip: (text) => ToastUtil.showTip(text),
    t: tr,
    debugBuild: !import.meta.env.PROD,
  };
  return services.features.webMedia;
}
