/**
 * The picker's entry: the permission check, the model and screen logic of one opening, the
 * slide-up route on the root navigator, and the screen's lifetime.
 */
import { ActionSheet } from 'antd-mobile';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';

import { useTr } from '../../../../locale/use_tr';
import { mediaLibrary } from '../../../../platform/media_library';
import type {
  MediaAsset,
  MediaChangeCallback,
  MediaLibrary,
  MediaPermission,
} from '../../../../platform/media_library';
import { navigatorKey } from '../../../../platform/navigator/navigator_key';
import type { PushOptions } from '../../../../platform/navigator';
import { pushModalRoute } from '../../../../widget/dialog_route';
import { useCloseRoute } from '../../../../widget/modal_route';
import { ToastUtil } from '../../../../widget/toast_util';
import type { AssetPickerConfig } from './asset_picker_config';
import { DefaultAssetPickerBuilderDelegate } from './asset_picker_builder_delegate';
import type { PickerPorts } from './asset_picker_builder_delegate';
import {
  AssetPickerAppBar,
  BottomActionBar,
  PathEntityListBackdrop,
  PathEntityListWidget,
} from './asset_picker_bars';
import { AssetsGrid, LoadingIndicator } from './asset_picker_grid';
import { DefaultAssetPickerProvider } from './asset_picker_provider';
import { AssetPickerViewer } from './asset_picker_viewer';
import { routeCloser } from './route_closer';
import { useNotifier } from '../../../../base/use_notifier';
import './asset_picker.css';

/** Raised when the library's access is neither authorised nor limited. */
export class PermissionStateError extends Error {
  /**
   * The refused state travels with the error, so the screen's visibility handler can store it
   * without asking the library again.
   */
  constructor(readonly state: MediaPermission) {
    super(`Permission state error with ${state}.`);
    this.name = 'PermissionStateError';
  }
}

/**
 * The full-screen route: slides up from a screen height below in 250 ms, eased in, and back down
 * with its page on close; the page is torn down after that, not in the tap that closed it.
 */
export function AssetPickerPageRoute(page: React.ReactNode): PushOptions {
  return { page, opaque: true, spec: { transition: 'slideUp', durationMs: 250, leavesDrawn: true } };
}

/**
 * The key is the value the sheet closes with. _chooseImport lets through only these two, so a new
 * choice has to be added there as well.
 */
const _IMPORT_CHOICES = [
  { key: 'files', text: '选择照片和视频' },
  { key: 'folder', text: '选择文件夹' },
] as const;

/** Files or a whole folder, asked in a sheet of its own modal route. */
function _chooseImport(): Promise<'files' | 'folder' | null> {
  // The route's result is not typed as a choice, so it is narrowed here. Anything but the two
  // keys, including the null of a cancel, becomes null, which presentLimited takes as cancelled.
  return pushModalRoute(<ImportSheet />, null).then((choice) =>
    choice === 'files' || choice === 'folder' ? choice : null,
  );
}

function ImportSheet() {
  const t = useTr();
  // Closing the route is what removes the sheet: visible stays true throughout, and the null
  // container keeps the sheet inside this route's own page.
  const close = useCloseRoute();
  return (
    <ActionSheet
      visible
      getContainer={null}
      actions={_IMPORT_CHOICES.map((c) => ({ key: c.key, text: t(c.text) }))}
      cancelText={t('取消')}
      onAction={(action) => close(action.key)}
      onClose={() => close(null)}
    />
  );
}

/** The stateless entry; one shared instance serves the process. */
export class AssetPickerDelegate {
  /**
   * Takes a function rather than a library, so the shared instance created at module load does not
   * fetch the library until a method needs it.
   */
  constructor(private readonly library: () => MediaLibrary = mediaLibrary) {}

  /**
   * Resolves only with 'authorized' or 'limited'; every other state is thrown. pickAssets
   * therefore rejects before any route is pushed.
   */
  async permissionCheck(): Promise<MediaPermission> {
    const state = await this.library().requestPermission();
    if (state === 'authorized' || state === 'limited') return state;
    throw new PermissionStateError(state);
  }

  async pickAssets(config: AssetPickerConfig): Promise<MediaAsset[] | undefined> {
    const permission = await this.permissionCheck();
    const library = this.library();
    const navigator = navigatorKey.currentState;
    // Checked before the provider is created, so this early return leaves nothing to dispose. The
    // caller sees the same undefined as for a cancel.
    if (!navigator) return undefined;
    const provider = new DefaultAssetPickerProvider({
      maxCount: config.maxCount,
      mediaKinds: config.mediaKinds,
      library,
    });
    // The ports need a close function before the route exists. Their arrow reads this variable at
    // call time, so the assignment after the push takes effect; passing close itself would fix the
    // empty placeholder in place.
    let close: (result: MediaAsset[] | undefined) => void = () => undefined;
    const ports: PickerPorts = {
      library,
      showTip: (text) => ToastUtil.showTip(text),
      close: (result) => close(result),
      openViewer: (args) => AssetPickerViewer.pushToViewer(args, library, () => this.permissionCheck()),
      chooseImport: _chooseImport,
    };
    // The constructor also sets Singleton.textDelegate, which the widgets read while rendering, so
    // the delegate has to be built before the push.
    const delegate = new DefaultAssetPickerBuilderDelegate(
      provider,
      ports,
      permission,
      config.textDelegate,
      globalThis.navigator?.language ?? null,
    );
    // The promise is held and not awaited here, because it settles only with the picker's result,
    // and close has to be bound to the route before that.
    const pushed = navigator.push(
      { name: '' },
      AssetPickerPageRoute(<AssetPicker builder={delegate} entry={this} />),
    );
    // Reads navigator.current straight after the push, with no await between, so no other
    // navigation can slip in.
    close = routeCloser(navigator, navigator.current);
    const result = await pushed;
    // Cancelling closes with undefined, and any result that is not an array is treated the same
    // way.
    return Array.isArray(result) ? (result as MediaAsset[]) : undefined;
  }

  registerObserve(callback: MediaChangeCallback): void {
    try {
      const library = this.library();
      library.addChangeCallback(callback);
      library.startChangeNotify();
    } catch {
      // Without notifications the picker still works.
    }
  }

  unregisterObserve(callback: MediaChangeCallback): void {
    try {
      const library = this.library();
      library.removeChangeCallback(callback);
      library.stopChangeNotify();
    } catch {
      // Nothing to stop.
    }
  }
}

const _shared = new AssetPickerDelegate();

/**
 * Makes one name serve both as the screen component and as the entry, as in
 * AssetPicker.pickAssets(config). The function declaration further down is hoisted, so it can be
 * used here.
 */
export const AssetPicker = Object.assign(AssetPickerScreen, {
  pickAssets: (config: AssetPickerConfig) => _shared.pickAssets(config),
  permissionCheck: () => _shared.permissionCheck(),
  registerObserve: (callback: MediaChangeCallback) => _shared.registerObserve(callback),
  unregisterObserve: (callback: MediaChangeCallback) => _shared.unregisterObserve(callback),
});

/** The lifetime of the screen: registrations at start, the permission read again on return. */
function useAssetPickerState(builder: DefaultAssetPickerBuilderDelegate, entry: AssetPickerDelegate): void {
  useEffect(() => {
    // One function object for the whole effect, so the cleanup unregisters the same callback that
    // was registered. The builder ignores changes unless access is limited.
    const onChange: MediaChangeCallback = (change) => void builder.onAssetsChanged(change);
    const onVisible = () => {
      // The event fires on hiding as well as on returning; only the return needs a new check.
      if (document.visibilityState !== 'visible') return;
      void entry
        .permissionCheck()
        .then((state) => (builder.permission.value = state))
        .catch((error: unknown) => {
          // A refusal is an answer too and is stored like the others. Any other error leaves the
          // last known permission in place.
          if (error instanceof PermissionStateError) builder.permission.value = error.state;
        });
    };
    document.addEventListener('visibilitychange', onVisible);
    entry.registerObserve(onChange);
    builder.initState();
    // Event sources are detached first and the notifiers disposed after, so no new event reaches a
    // disposed one. The screen ends the life of the delegate and provider that pickAssets built,
    // so neither can be used for a second opening.
    return () => {
      document.removeEventListener('visibilitychange', onVisible);
      entry.unregisterObserve(onChange);
      builder.dispose();
      builder.provider.dispose();
    };
  }, [builder, entry]);
}

function AssetPickerScreen({
  builder,
  entry,
}: {
  readonly builder: DefaultAssetPickerBuilderDelegate;
  readonly entry: AssetPickerDelegate;
}) {
  useAssetPickerState(builder, entry);
  const hasAssets = useNotifier(builder.provider, (p) => p.hasAssetsToDisplay);
  const pathListOpen = useNotifier(builder.pathListOpen, (n) => n.value);
  const box = useRef<HTMLDivElement>(null);
  // Starts at zero, and the grid is held back until the width is above 0, so it never has to
  // divide up an empty frame.
  const [frame, setFrame] = useState({ width: 0, height: 0 });
  // A layout effect, so the first measurement is taken and applied before the browser paints.
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return undefined;
    const measure = () => setFrame({ width: element.clientWidth, height: element.clientHeight });
    measure();
    // Where ResizeObserver does not exist, the single measurement above stands.
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    observer?.observe(element);
    return () => observer?.disconnect();
  }, []);
  return (
    <div className="asset-picker" ref={box} aria-hidden={builder.permissionOverlayDisplay ? true : undefined}>
      <div className="asset-picker-layer">
        {hasAssets ? (
          <>
            <div className="asset-picker-grid-layout" aria-hidden={pathListOpen ? true : undefined}>
              {frame.width > 0 ? <AssetsGrid delegate={builder} frame={frame} /> : null}
              <BottomActionBar delegate={builder} />
            </div>
            <PathEntityListBackdrop delegate={builder} />
            <PathEntityListWidget delegate={builder} />
          </>
        ) : (
          <LoadingIndicator delegate={builder} size={frame.width} />
        )}
      </div>
      <AssetPickerAppBar delegate={builder} />
    </div>
  );
}
