import { createElement } from 'react';

import { appTextScale } from './base/app_text_scale';
import { EventKind, fireEvent, listenEvent } from './base/event_bus';
import { KEY_OPEN_PUSH_WEBPAGE } from './constant/event_keys';
import { SELECT_FROM_CONTRACT_ROUTE } from './constant/route_names';
import { XHttp } from './http/x_http';
import { FileManager } from './manager/file_manager';
import { localPackageUrl } from './platform/service_worker/package_route';
import { rememberedPassword } from './utils/remembered_password';
import { UserManager } from './manager/user_manager';
import { UserProfile } from './manager/user_profile';
import type { JsonMap } from './model/json_fields';
import { TokenData } from './model/token_data';
import { UserPreferences } from './model/user_preferences';
import { LoginUtil } from './page/login/util/login_util_instance';
import { fileSystem } from './platform/file_system';
import { navigatorKey } from './platform/navigator/navigator_key';
import { LangUtil } from './utils/lang_util';
import { SPUtils } from './utils/sp_utils';
import * as navigator_util from './utils/navigator_util';
import { requestWithRationale } from './manager/permission_rationale';
import type { RationaleRequest } from './manager/permission_rationale';
import type { ImDownloadManager } from './im/util/im_download_manager';
import type { ImSeam } from './e2e_im_hooks';

interface _E2eHooks {
  toNamed(routeName: string, argument?: unknown): void;
  /** Opens a route alone on the stack, as the lock pages open the tab shell. */
  openAlone(routeName: string, argument?: unknown): void;
  /** Stores the text scale factor, as the font size page does. */
  setTextScaleFactor(factor: number): Promise<boolean>;
  /** Opens a named route and resolves with the value the page closes with. */
  toNamedForResult(routeName: string, argument?: unknown): Promise<unknown>;
  /** The account API, loaded on first use, for tests that sign in without the login pages. */
  userApi(): Promise<unknown>;
  /** The HTTP client and the app's files, for tests of uploads and downloads. */
  http(): Promise<unknown>;
  /** Switches the language as a user does: stored, shown and said by every later request. */
  updateLangSetting(code: string): Promise<void>;
  /** Prepares the local web package as the web-shell launcher does; its served address or null. */
  prepareDist(): Promise<string | null>;
  /** Asks for a permission as the screens do. */
  requestPermission(request: RationaleRequest): Promise<boolean>;
  /** Opens the web shell as a login does, for a session holding this token record. */
  openWebShell(token: JsonMap): void;
  session: {
    /** Stores a user record; resolves once the remembered password reached the secure store. */
    setUserInfo(map: JsonMap): Promise<void>;
    getUserInfo(): JsonMap;
    /** Stores the token and preferences records, as a login leaves them. */
    setTokenData(map: JsonMap): void;
    setUserPreferences(map: JsonMap): void;
    getUserPreferences(): JsonMap;
  };
  /** Opens the chat media gallery over message maps at an index, as the chat page does. */
  openMediaGallery(messages: JsonMap[], index: number): Promise<void>;
  /** Opens the picture overview with its fields, as the personal centre does. */
  openPictureOverview(fields: { imageUrl: string; isEdit?: boolean; isUpload?: boolean }): Promise<void>;
  /** Opens a route with a conversation (its JSON record) as the argument, as the chat settings do. */
  openWithConversation(routeName: string, conversation: JsonMap): Promise<void>;
  /** Opens the organisation selector as the conversation list's "发起新聊天" does. */
  openNewChatSelector(): Promise<void>;
  /** The notification texts handed to the web shell to open, in order (its page is not built yet). */
  openedPushes(): string[];
  /**
   * The about page's "check for updates" (its page is not built yet): the check with splash
   * false and, when a dialog is due, the dialog; resolves with the check's answer.
   */
  checkAppUpgrade(): Promise<{ forced: boolean; offerDialog: boolean }>;
  /** The background downloader and the app's files, for the downloader's contract in a browser. */
  downloader(): Promise<unknown>;
  /** An IM file download as the media lookups start it; resolves with how it ended. */
  imDownload(url: string, fileName: string, saveDir: string): Promise<unknown>;
  /** Names one more origin of e-signature pages, as a deployment setting does. */
  allowSigningOrigin(origin: string): Promise<void>;
  /** The device id the client sends ("zuDeviceId"); tests scope the emulator's switches by it. */
  deviceId(): string;
  /** The IM seam: it records what the IM dispatcher fires from its first call on. */
  im(): Promise<ImSeam>;
  /** How often chat message rows already shown rendered again so far. */
  chatRowRenders(): Promise<number>;
  /** Puts a text into the open chat's input as the recall notice's re-edit link does. */
  reEditText(text: string): Promise<void>;
  /**
   * Opens the photo and video picker as the chat page ("chat") or the onboarding upload
   * ("onboarding") will; resolves with the titles of the returned assets in order, or null.
   */
  openAssetPicker(configuration: 'chat' | 'onboarding'): Promise<string[] | null>;
  /**
   * Opens the camera picker as the chat page ("chat") or the onboarding upload ("onboarding")
   * will; resolves with what the saved asset says of itself, or null.
   */
  openCameraPicker(configuration: 'chat' | 'onboarding'): Promise<_PickedCapture | null>;
  /** The titles of the media library's path of that name, newest first; [] when there is none. */
  libraryPathTitles(name: string): Promise<string[]>;
}

interface _PickedCapture {
  readonly title: string;
  readonly type: string;
  readonly duration: number;
  readonly album: string | null;
}

let _imDownloads: ImDownloadManager | null = null;
let _imSeam: Promise<ImSeam> | null = null;

interface _E2eGlobal {
  __DOVRIN_E2E__?: boolean;
  __dovrinTest?: _E2eHooks;
}

/**
 * Browser tests drive navigation and the language switch through this seam, as screens and the
 * web application would; it exists only when the test set the flag before the page loaded.
 * Nothing a page of another origin can reach.
 */
export function installE2eHooks(scope: _E2eGlobal = globalThis as _E2eGlobal): void {
  if (scope.__DOVRIN_E2E__ !== true) return;
  const openedPushes: string[] = [];
  listenEvent(EventKind.map, (map) => {
    const text = map[KEY_OPEN_PUSH_WEBPAGE];
    if (typeof text === 'string') openedPushes.push(text);
  });
  scope.__dovrinTest = {
    toNamed: (routeName, argument) => navigator_util.toName(routeName, argument),
    openAlone: (routeName, argument) =>
      void navigatorKey.currentState?.pushAndRemoveUntil(
        { name: routeName, arguments: argument },
        () => false,
      ),
    setTextScaleFactor: async (factor) => {
      const saved = await SPUtils.saveTextScaleFactor(factor);
      appTextScale().set(factor);
      return saved;
    },
    updateLangSetting: async (code) => {
      const preferences = UserManager.getUserPreferences();
      preferences.language = code;
      UserManager.store.update({ preferences });
      await LangUtil.updateLangSetting(code);
      XHttp.updateHeader();
    },
    toNamedForResult: (routeName, argument) => navigator_util.toNamed(routeName, argument),
    userApi: () => import('./http/user_api').then((m) => m.UserApi),
    http: async () => ({ XHttp, fileSystem: fileSystem() }),
    prepareDist: async () => {
      const folder = await new FileManager().prepareDistForLaunch();
      return folder === null ? null : localPackageUrl(folder);
    },
    requestPermission: (request) => requestWithRationale(request),
    openWebShell: (token) => {
      UserManager.store.update({ token: TokenData.fromJson(token) });
      LoginUtil.loginSuccess();
    },
    session: {
      setUserInfo: (map) => {
        UserManager.store.update({ userAnswer: map });
        return rememberedPassword.whenWritten();
      },
      getUserInfo: () => UserProfile.getUserInfo().toMap(),
      setTokenData: (map) => UserManager.store.update({ token: TokenData.fromJson(map) }),
      setUserPreferences: (map) => UserManager.store.update({ preferences: UserPreferences.fromJson(map) }),
      getUserPreferences: () => UserProfile.getUserPreferences().toMap(),
    },
    openWithConversation: async (routeName, conversation) => {
      const { Conversation } = await import('./im/model/conversation');
      navigator_util.toName(routeName, Conversation.fromJson(conversation));
    },
    openNewChatSelector: async () => {
      const { ContactUtil } = await import('./contact/viewmodel/contact_util');
      const user = UserManager.getUserInfo();
      navigator_util.toName(
        SELECT_FROM_CONTRACT_ROUTE,
        ContactUtil.createConversationBySelf({ userName: user.userName, userId: user.userId }),
      );
    },
    openedPushes: () => [...openedPushes],
    deviceId: () => SPUtils.getDeviceId() ?? '',
    allowSigningOrigin: async (origin) => {
      const { webContainerServices } = await import('./page/common/web_container_bindings');
      const services = webContainerServices();
      const named = services.signingPageOrigins;
      services.signingPageOrigins = () => [...named(), origin];
    },
    downloader: async () => {
      // The app sets the downloader up once its first screen is interactive; a test may come first.
      const { downloader, initDownloader } = await import('./platform/downloader');
      await initDownloader({ debug: false, checkCertificates: true });
      return { downloader: downloader(), fileSystem: fileSystem() };
    },
    imDownload: async (url, fileName, saveDir) => {
      const { appImDownloadManager } = await import('./im/util/app_im_download');
      _imDownloads ??= appImDownloadManager();
      return _imDownloads.addDownload(url, fileName, saveDir);
    },
    im: () => (_imSeam ??= import('./e2e_im_hooks').then((m) => m.createImSeam())),
    chatRowRenders: () => import('./page/im/chat/row_renders').then((m) => m.rowRenders.count),
    reEditText: async (text) => {
      const { Message, MessageBody } = await import('./im/model/message');
      const body = Object.assign(new MessageBody(), { content: text });
      fireEvent(Object.assign(new Message(), { messageBody: body }));
    },
    checkAppUpgrade: async () => {
      const { appUpgradeUtils } = await import('./upgrade/app_upgrade_instance');
      const utils = appUpgradeUtils();
      return new Promise((resolve) =>
        utils.checkAppUpgrade(
          (forced, record, offerDialog) => {
            if (offerDialog && record !== '') void utils._showDialog(forced, record, () => undefined);
            resolve({ forced, offerDialog });
          },
          { splash: false },
        ),
      );
    },
    openMediaGallery: async (maps, index) => {
      const [{ Message }, { openImageVideoPreview }] = await Promise.all([
        import('./im/model/message'),
        import('./im/widget/camera_photo_picker/image_preview/image_video_preview'),
      ]);
      const messages = maps.map((map) => Message.fromMap(map));
      void openImageVideoPreview(messages, messages[index] ?? null);
    },
    openAssetPicker: async (configuration) => {
      const [{ AssetPicker }, config, texts] = await Promise.all([
        import('./im/widget/camera_photo_picker/asset_picker/asset_picker'),
        import('./im/widget/camera_photo_picker/asset_picker/asset_picker_config'),
        import('./im/widget/camera_photo_picker/asset_picker/asset_picker_text_delegate'),
      ]);
      const textDelegate = texts.assetPickerTextDelegateOfLanguage(UserManager.getUserPreferences().language);
      const assets = await AssetPicker.pickAssets(
        configuration === 'chat'
          ? config.chatAssetPickerConfig(textDelegate)
          : config.onboardingAssetPickerConfig(textDelegate),
      );
      return assets ? assets.map((asset) => asset.title) : null;
    },
    openCameraPicker: async (configuration) => {
      const [{ CameraPicker }, config, texts] = await Promise.all([
        import('./im/widget/camera_photo_picker/camera_picker/camera_picker'),
        import('./im/widget/camera_photo_picker/camera_picker/camera_picker_config'),
        import('./im/widget/camera_photo_picker/camera_picker/camera_picker_text_delegate'),
      ]);
      const textDelegate = texts.cameraPickerTextDelegateOfLanguage(
        UserManager.getUserPreferences().language,
      );
      const asset = await CameraPicker.pickFromCamera(
        configuration === 'chat'
          ? config.chatCameraPickerConfig(textDelegate)
          : config.onboardingCameraPickerConfig(textDelegate),
      );
      return asset
        ? { title: asset.title, type: asset.type, duration: asset.duration, album: asset.album }
        : null;
    },
    libraryPathTitles: async (name) => {
      const { MediaKind, mediaLibrary } = await import('./platform/media_library');
      const library = mediaLibrary();
      const path = (await library.getPaths(MediaKind.all)).find((p) => p.name === name);
      if (!path) return [];
      const assets = await library.assetRange(path, 0, await library.assetCount(path));
      return assets.map((asset) => asset.title);
    },
    openPictureOverview: async (fields) => {
      const [{ PictureOverview }, { CustomRouteJianBian }] = await Promise.all([
        import('./page/common/picture_overview/picture_overview'),
        import('./widget/custom_route'),
      ]);
      void navigatorKey.currentState?.push(
        { name: '' },
        CustomRouteJianBian(createElement(PictureOverview, fields)),
      );
    },
  };
}
