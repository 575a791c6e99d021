/** The viewer's pages: image with zoom, video with its play overlay, audio, and their gates. */
import { useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';

import type { MediaAsset, MediaLibrary } from '../../../../platform/media_library';
import { ZoomableView } from '../../../../widget/zoomable_view/zoomable_view';
import { TransformationController } from '../../../../widget/zoomable_view/transformation_controller';
import type { DefaultAssetPickerViewerBuilderDelegate } from './asset_picker_viewer_delegate';
import { FailedItem, ScaleText } from './picker_widgets';
import { Singleton } from './singleton';

/**
 * Draws the viewer's page for an image, a video or an audio asset. Image and video pages first
 * wait in LocallyAvailableBuilder for the library's answer and then mount their content component,
 * while the audio page mounts its content at once. Each page gets an object URL from
 * useAssetFileUrl and adds its media element only when that URL exists. The playing flags follow
 * the elements' own play and pause events rather than the taps, so the icon shows what the element
 * really does. Image and video pages reach the rest of the viewer through the delegate, for the
 * detail display and the double-tap zoom.
 */
type _PageProps = {
  readonly asset: MediaAsset;
  readonly delegate: DefaultAssetPickerViewerBuilderDelegate;
  readonly library: MediaLibrary;
};

/** An object URL of the asset's file while the page lives; revoked when it goes. */
function useAssetFileUrl(asset: MediaAsset, library: MediaLibrary): { url: string | null; failed: boolean } {
  const [state, setState] = useState<{ url: string | null; failed: boolean }>({ url: null, failed: false });
  useEffect(() => {
    // Cleared by the cleanup. A read that finishes after that must not touch state, nor create a
    // URL that nothing would revoke.
    let live = true;
    // Kept in the effect's closure and not read back from state, so the cleanup revokes exactly
    // the URL this run created.
    let made: string | null = null;
    library
      .file(asset)
      .then((blob) => {
        if (!live) return;
        // A missing file and a rejected read end in the same failed state.
        if (!blob) return setState({ url: null, failed: true });
        made = URL.createObjectURL(blob);
        setState({ url: made, failed: false });
      })
      .catch(() => live && setState({ url: null, failed: true }));
    return () => {
      live = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [asset, library]);
  return state;
}

/** Fades its child in over 150 ms when first shown. */
export function FadeImageBuilder({ child }: { readonly child: ReactNode }) {
  return <div className="asset-page-fade">{child}</div>;
}

/**
 * Shows the content once the asset is on the device. Every asset of this library is, so the
 * content shows at once; the progress label is the percentage alone.
 */
export function LocallyAvailableBuilder(props: {
  readonly asset: MediaAsset;
  readonly library: MediaLibrary;
  readonly builder: (asset: MediaAsset) => ReactNode;
}) {
  // Three-valued: null means the library has not answered yet and draws an empty box, so the 0%
  // label appears only after a definite no.
  const [available, setAvailable] = useState<boolean | null>(null);
  useEffect(() => {
    let live = true;
    void props.library.isLocallyAvailable(props.asset).then((yes) => live && setAvailable(yes));
    return () => {
      live = false;
    };
  }, [props.asset, props.library]);
  if (available === null) return <div className="asset-page-empty" />;
  if (available) return <>{props.builder(props.asset)}</>;
  return (
    <div className="asset-page-indicator" role="progressbar" aria-valuenow={0}>
      0%
    </div>
  );
}

/** Bit value 8 of the subtype marks a live photo; this library never sets it. */
function _isLivePhoto(asset: MediaAsset): boolean {
  // A subtype of 9 gives 9 & 8 = 8 and counts as live; 7 gives 0 and does not.
  return (asset.subtype & 8) === 8;
}

export function ImagePageBuilder(props: _PageProps) {
  return (
    <LocallyAvailableBuilder
      asset={props.asset}
      library={props.library}
      builder={() => <ImageContent {...props} />}
    />
  );
}

function ImageContent({ asset, delegate, library }: _PageProps) {
  const { url, failed } = useAssetFileUrl(asset, library);
  // The initialiser function runs once per mount. Passing a new controller directly would build
  // one on every render and throw all but the first away.
  const [controller] = useState(() => new TransformationController());
  // The img is mounted but hidden while loading, since it has to exist to report onLoad. The fade
  // class arrives with 'completed', so the fade starts on a loaded picture.
  const [loadState, setLoadState] = useState<'loading' | 'completed' | 'failed'>('loading');
  // The page owns the controller, so it is disposed when the page unmounts.
  useEffect(() => () => controller.dispose(), [controller]);
  // A live photo's motion part would play on a long press; no asset here has one.
  const live = _isLivePhoto(asset);
  // A failed read never mounts the img, so loadState would stay at 'loading' for good; the hook's
  // flag has to take precedence.
  const state = failed ? 'failed' : loadState;
  return (
    <ZoomableView
      controller={controller}
      minScale={1}
      maxScale={3}
      className="asset-page-image"
      onTap={() => delegate.switchDisplayingDetail()}
      onDoubleTap={(at) => delegate.updateAnimation(controller, at)}
    >
      {state === 'failed' ? <FailedItem /> : null}
      {url ? (
        <img
          src={url}
          alt=""
          draggable={false}
          data-live-photo={live || undefined}
          style={{ visibility: state === 'completed' ? 'visible' : 'hidden' }}
          className={state === 'completed' ? 'asset-page-fade' : undefined}
          onLoad={() => setLoadState('completed')}
          onError={() => setLoadState('failed')}
        />
      ) : null}
    </ZoomableView>
  );
}

export function VideoPageBuilder(props: _PageProps) {
  return (
    <LocallyAvailableBuilder
      asset={props.asset}
      library={props.library}
      builder={() => <VideoContent {...props} />}
    />
  );
}

function VideoContent({ asset, delegate, library }: _PageProps) {
  const { url, failed } = useAssetFileUrl(asset, library);
  const video = useRef<HTMLVideoElement>(null);
  const [playing, setPlaying] = useState(false);
  const [error, setError] = useState(false);
  useEffect(() => {
    const element = video.current;
    return () => {
      element?.pause();
      element?.removeAttribute('src');
    };
  }, []);
  const texts = Singleton.textDelegate;
  // A file that can't be read and one the element can't play show the same text, which replaces
  // the play button too.
  if (failed || error) {
    return (
      <div className="asset-page-centre">
        <ScaleText text={texts.loadFailed} size={16} />
      </div>
    );
  }
  // Toggles by the element's own paused flag, not the rendered state. Pausing asks for the detail
  // display and starting hides it. The rewind test needs a duration above 0: before metadata loads
  // the duration is NaN, both comparisons are false and the position is left alone. With a
  // duration of 12 and a position of 12, it goes back to 0.
  const playButtonCallback = () => {
    const element = video.current;
    // There is no element until the URL has arrived, so an early tap does nothing.
    if (!element) return;
    if (!element.paused) {
      element.pause();
      delegate.switchDisplayingDetail(true);
      return;
    }
    if (delegate.displayingDetail.value) delegate.switchDisplayingDetail(false);
    // Played to the end: start again from the beginning.
    if (element.ended || (element.duration > 0 && element.currentTime >= element.duration))
      element.currentTime = 0;
    // play() returns a promise that rejects when playback is refused or interrupted; it is caught
    // to avoid an unhandled rejection.
    void element.play().catch(() => undefined);
  };
  return (
    <div
      className="asset-page-video"
      onClick={() => (playing ? playButtonCallback() : delegate.switchDisplayingDetail())}
    >
      {url ? (
        <video
          ref={video}
          src={url}
          playsInline
          onPlay={() => setPlaying(true)}
          onPause={() => setPlaying(false)}
          onError={() => setError(true)}
        />
      ) : null}
      <button
        type="button"
        className={playing ? 'asset-page-play playing' : 'asset-page-play'}
        aria-label={texts.semanticsTextDelegate.sActionPlayHint}
        onClick={(event) => {
          // Without this the click would also reach the surrounding div. While playing, that would
          // call playButtonCallback a second time, find the element just paused and start it
          // again.
          event.stopPropagation();
          playButtonCallback();
        }}
      >
        {playing ? '❚❚' : '▶'}
      </button>
    </div>
  );
}

export function AudioPageBuilder({ asset, library }: Omit<_PageProps, 'delegate'>) {
  const { url } = useAssetFileUrl(asset, library);
  const audio = useRef<HTMLAudioElement>(null);
  const [playing, setPlaying] = useState(false);
  // Whole seconds, rounded down: 61.8 is stored as 61. The several time updates within one second
  // thus set the same number.
  const [position, setPosition] = useState(0);
  const texts = Singleton.textDelegate;
  const sr = texts.semanticsTextDelegate;
  // Called once with the visible texts and once with the screen reader's, so both describe the
  // same position and duration.
  const indicator = (set: typeof texts) =>
    `${set.durationIndicatorBuilder(position)} / ${set.durationIndicatorBuilder(asset.duration)}`;
  const playButtonCallback = () => {
    const element = audio.current;
    if (!element) return;
    // An element that has played to its end also reports paused, and play() then starts it from
    // the beginning, so no rewind is needed here.
    if (element.paused) void element.play().catch(() => undefined);
    else element.pause();
  };
  return (
    <div className="asset-page-audio">
      {url ? (
        <audio
          ref={audio}
          src={url}
          onPlay={() => setPlaying(true)}
          onPause={() => setPlaying(false)}
          onTimeUpdate={(event) => setPosition(Math.floor(event.currentTarget.currentTime))}
        />
      ) : null}
      <ScaleText text={asset.title} size={20} />
      <button
        type="button"
        className="asset-page-audio-button"
        aria-label={sr.sActionPlayHint}
        onClick={playButtonCallback}
      >
        {playing ? '❚❚' : '▶'}
      </button>
      <ScaleText text={indicator(texts)} size={20} label={indicator(sr)} />
    </div>
  );
}
