/** The capture's viewer: the photo or video full-screen, pinch to zoom, send or go back. */
import { useEffect, useRef } from 'react';

import { useNotifier } from '../../../../base/use_notifier';
import { tr } from '../../../../locale/translator';
import { fileSystem } from '../../../../platform/file_system';
import { mediaLibrary } from '../../../../platform/media_library';
import type { MediaAsset } from '../../../../platform/media_library';
import { navigatorKey } from '../../../../platform/navigator/navigator_key';
import { print, printUncaught } from '../../../../platform/print';
import { ToastUtil } from '../../../../widget/toast_util';
import { ZoomableView } from '../../../../widget/zoomable_view/zoomable_view';
import { ScaleText } from '../asset_picker/picker_widgets';
import type { CameraPickerConfig } from './camera_picker_config';
import type { CameraPickerViewType } from './camera_picker_state';
import { cameraPickerThemeData as theme } from './camera_picker_theme';
import { CameraPickerViewerState } from './camera_picker_viewer_state';
import type { ViewerVideoPlayer } from './camera_picker_viewer_state';
import { Constants } from './constants';
import { CloseGlyph } from './camera_picker_icons';

/**
 * A plain object, not a component: the caller awaits one promise that spans reading the capture,
 * showing the screen and learning how it was left.
 */
export const CameraPickerViewer = {
  /**
   * Opens the viewer over the capture screen; resolves with the saved asset, or null when left
   * without saving. A photo is decoded first, so the viewer shows it in its first frame.
   */
  async pushToViewer(
    config: CameraPickerConfig,
    path: string,
    viewType: CameraPickerViewType,
  ): Promise<MediaAsset | null> {
    const navigator = navigatorKey.currentState;
    // Without a navigator there is nothing to push onto, so the caller gets the same null as when
    // the user goes back.
    if (!navigator) return null;
    const files = fileSystem();
    const bytes = await files.readFile(path);
    // Created outside the try: if reading the file rejects, there is no URL yet that would need
    // revoking.
    const url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
    try {
      if (viewType === 'image') {
        // This image never enters the page; it only makes the wait for decoding possible. If the
        // bytes can't be decoded, decode() rejects, the finally still revokes the URL, and the
        // caller gets the rejection without a viewer having opened.
        const image = new Image();
        image.src = url;
        await image.decode();
      }
      // One state belongs to one push. The screen disposes it on unmount, so it must not be kept
      // or reused for a second viewer.
      const state = new CameraPickerViewerState(config, path, viewType, {
        library: mediaLibrary(),
        showError: (text) => ToastUtil.showError(text),
        fileExists: async (p) => (await files.stat(p)) !== null,
        // Best effort: the state asks for the deletion only after the library has saved the
        // capture, so a leftover temporary file must not turn a finished send into an error.
        deleteFile: (p) => void files.delete(p).catch(() => undefined),
        // The asset travels as the route's result: what is popped here is what the push below
        // resolves with.
        pop: (asset) => void navigator.pop(asset),
        log: print,
        onError: printUncaught,
      });
      // The await is needed although the value is returned soon after: it holds back the finally
      // until the route is popped. Returning the promise directly would revoke the URL while the
      // screen is still loading from it.
      const result = await navigator.push(
        { name: '' },
        {
          page: <CameraPickerViewerScreen state={state} url={url} />,
          opaque: true,
          spec: { transition: 'fade', durationMs: 200 },
        },
      );
      // The route's result is untyped. The close button pops null, and whatever else lacks an
      // asset's shape also counts as leaving without saving.
      return _isAsset(result) ? result : null;
    } finally {
      URL.revokeObjectURL(url);
    }
  },
};

export function CameraPickerViewerScreen({
  state,
  url,
}: {
  /**
   * The screen takes over disposal of the state but not of the URL, which pushToViewer revokes.
   */
  readonly state: CameraPickerViewerState;
  readonly url: string;
}) {
  const texts = Constants.textDelegate;
  const video = useRef<HTMLVideoElement>(null);
  // These fields are plain properties, so a change reaches the screen only when the state calls
  // notifyListeners after setting them.
  const loaded = useNotifier(state, (s) => s.hasLoaded);
  const failed = useNotifier(state, (s) => s.videoLoadFailed);
  const saving = useNotifier(state, (s) => s.isSaving);
  // Runs after the first commit, when the ref already holds the video element. A photo has no
  // player to start, so for it only the disposal matters.
  useEffect(() => {
    const element = video.current;
    if (state.viewType === 'video' && element)
      void state.initializeVideoPlayerController(_domPlayer(element));
    return () => state.dispose();
  }, [state]);
  // Returns only after the hooks above have run; an earlier return would change the hook order
  // between renders.
  if (failed) {
    return (
      <div className="camera-viewer camera-viewer-failed">
        <span>{texts.loadFailedLabel}</span>
      </div>
    );
  }
  // Hidden rather than left out: the video element has to be mounted to load its metadata, and
  // hasLoaded turns true only after that. Rendering nothing until then would wait forever.
  return (
    <div className="camera-viewer" style={{ visibility: loaded ? 'visible' : 'hidden' }}>
      <ZoomableView
        className="camera-viewer-preview"
        minScale={1}
        maxScale={4}
        aria-label={texts.sPreviewHint}
        onTap={() => {
          // A tap on the media can pause but not start it; starting is left to PlayControl. For a
          // photo the flag stays false, so the tap does nothing.
          if (state.isVideoPlaying.value) void state.playButtonCallback().catch(printUncaught);
        }}
      >
        {state.viewType === 'video' ? (
          <video ref={video} className="camera-viewer-media" src={url} playsInline preload="auto" />
        ) : (
          <img className="camera-viewer-media" src={url} alt={texts.sPreviewHint} />
        )}
      </ZoomableView>
      {state.viewType === 'video' ? <PlayControl state={state} /> : null}
      <div className="camera-viewer-foreground">
        <button
          type="button"
          className="camera-picker-close"
          aria-label={tr('返回')}
          title={tr('返回')}
          onClick={() => void navigatorKey.currentState?.pop(null)}
        >
          <CloseGlyph />
        </button>
        <div className="camera-viewer-bottom">
          <button
            type="button"
            className="camera-viewer-send"
            style={{ background: theme.secondaryColor, color: theme.bodyLargeColor }}
            onClick={() => void state.createAssetEntityAndPop()}
          >
            {texts.confirm}
          </button>
        </div>
      </div>
      <div className={saving ? 'camera-viewer-saving shown' : 'camera-viewer-saving'} aria-hidden={!saving}>
        <div className="camera-viewer-saving-box">
          <svg className="camera-viewer-spinner" viewBox="0 0 40 40" aria-hidden>
            <defs>
              <linearGradient id="camera-spinner-shade" x1="0" y1="0" x2="1" y2="1">
                <stop offset="0" stopColor="currentColor" stopOpacity="0" />
                <stop offset="1" stopColor="currentColor" />
              </linearGradient>
            </defs>
            <path
              d={_arcPath(20, 20, 18, 0.1, 0.1 + 1.8 * Math.PI)}
              fill="none"
              stroke="url(#camera-spinner-shade)"
              strokeWidth={4}
              strokeLinecap="round"
            />
          </svg>
          <ScaleText text={texts.savingLabel} size={14} maxScale={1} />
        </div>
      </div>
    </div>
  );
}

/**
 * Listens to isVideoPlaying itself, a notifier separate from the state, so switching between play
 * and pause re-renders this button without the whole screen.
 */
function PlayControl({ state }: { readonly state: CameraPickerViewerState }) {
  const playing = useNotifier(state.isVideoPlaying, (n) => n.value);
  return (
    <button
      type="button"
      className={playing ? 'camera-viewer-play playing' : 'camera-viewer-play'}
      aria-label={playing ? 'pause' : 'play'}
      tabIndex={playing ? -1 : 0}
      onClick={() => void state.playButtonCallback().catch(printUncaught)}
    >
      <svg viewBox="0 0 24 24" width={70} height={70} aria-hidden>
        <circle cx="12" cy="12" r="11" fill="rgba(0,0,0,0.2)" />
        {playing ? (
          <path d="M9 7h2v10H9zM13 7h2v10h-2z" fill="white" />
        ) : (
          <path d="M12 1a11 11 0 1 0 0 22 11 11 0 0 0 0-22zm-2 6 7 5-7 5z" fill="white" />
        )}
      </svg>
    </button>
  );
}

/** An arc from `from` over to `to` radians (clockwise from the right) on a circle. */
function _arcPath(cx: number, cy: number, r: number, from: number, to: number): string {
  // SVG's y axis points down, so growing angles run clockwise. For the spinner (centre 20, radius
  // 18, from 0.1) the path starts near (37.9, 21.8) and ends near (35.6, 10.9).
  const x = (a: number) => cx + r * Math.cos(a);
  const y = (a: number) => cy + r * Math.sin(a);
  // Two arcs of one radius join the same ends, and this flag picks the longer. The spinner spans
  // 1.8π, more than π, so it is 1; with 0 the path would not follow the intended long way round. A
  // span of 2π would make both ends coincide and draw nothing.
  const large = to - from > Math.PI ? 1 : 0;
  return `M ${x(from)} ${y(from)} A ${r} ${r} 0 ${large} 1 ${x(to)} ${y(to)}`;
}

/**
 * Adapts the DOM element to the player interface, so the state's rules run without a browser.
 * Playing and end are getters that read the element live, because the state compares them anew on
 * each event.
 */
function _domPlayer(element: HTMLVideoElement): ViewerVideoPlayer {
  return {
    initialize: () =>
      new Promise<void>((resolve, reject) => {
        // Metadata may have arrived before the effect ran. Its event does not fire again for the
        // same load, so waiting for it here would leave the promise pending.
        if (element.readyState >= 1) return resolve();
        element.addEventListener('loadedmetadata', () => resolve(), { once: true });
        element.addEventListener(
          'error',
          () => reject(element.error ?? new Error('the video did not open')),
          {
            once: true,
          },
        );
      }),
    get isPlaying() {
      return !element.paused && !element.ended;
    },
    get isAtEnd() {
      return element.ended;
    },
    play: () => element.play(),
    pause: () => element.pause(),
    seekToStart: () => {
      element.currentTime = 0;
    },
    // The events only say that something may have changed; the listener reads the getters itself.
    // The disposer must pass the same function reference, or nothing is removed.
    subscribe(listener) {
      const events = ['play', 'pause', 'ended', 'timeupdate'] as const;
      for (const e of events) element.addEventListener(e, listener);
      return () => {
        for (const e of events) element.removeEventListener(e, listener);
      };
    },
    dispose: () => {
      // The order matters: load() with the source gone makes the element drop its media, while
      // calling it first would start loading the same source again.
      element.removeAttribute('src');
      element.load();
    },
  };
}

/**
 * Checks for the two keys, not for the types of their values. The null test must precede `in`,
 * which throws on null, and typeof null is 'object'.
 */
function _isAsset(value: unknown): value is MediaAsset {
  return typeof value === 'object' && value !== null && 'id' in value && 'title' in value;
}
