/** Small views the picker, its viewer and the camera picker share. */
import { useEffect, useRef, useState } from 'react';
import type { CSSProperties, ReactNode } from 'react';

import { useNotifier } from '../../../../base/use_notifier';
import { SPUtils } from '../../../../utils/sp_utils';
import type { MediaAsset, MediaLibrary, ThumbnailSize } from '../../../../platform/media_library';
import { Singleton } from './singleton';
import type { ValueNotifier } from './value_notifier';

/** Text sized by the app's text scale, clamped to 0.7 … `maxScale`. */
export function ScaleText(props: {
  readonly text: string;
  readonly size: number;
  readonly maxScale?: number;
  readonly className?: string;
  readonly style?: CSSProperties;
  readonly label?: string;
}) {
  const factor = Math.min(props.maxScale ?? 1.5, Math.max(0.7, SPUtils.getTextScaleFactor()));
  return (
    <span
      className={props.className}
      style={{ fontSize: props.size * factor, ...props.style }}
      aria-label={props.label && props.label !== props.text ? props.label : undefined}
    >
      {props.text}
    </span>
  );
}

export function PlatformProgressIndicator({ size }: { readonly size: number }) {
  return <span className="asset-picker-progress" role="progressbar" style={{ width: size, height: size }} />;
}

/** The failure tile: the load-failed text, 18 px, centred. */
export function FailedItem() {
  return (
    <div className="asset-picker-failed">
      <ScaleText text={Singleton.textDelegate.loadFailed} size={18} />
    </div>
  );
}

/**
 * A thumbnail that shows only once decoded: the library hands it over as a bitmap, which a canvas
 * takes without a copy, so a cell that scrolls in loads no image resource, decodes nothing here
 * and changes no style or layout. Its request is cancelled when the view goes, and the canvas
 * then lets its bitmap go. Being shown is marked on the element, not in React state: a render of
 * the cell for every thumbnail that arrives would land in the frames of a scroll.
 */
export function AssetThumbnail(props: {
  readonly asset: MediaAsset;
  readonly size: ThumbnailSize;
  readonly library: MediaLibrary;
  readonly failed?: ReactNode;
}) {
  const { asset, size, library } = props;
  const box = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  // Kept with the asset it is about, so that another asset starts out not failed.
  const [failedFor, setFailedFor] = useState<MediaAsset | null>(null);
  const failed = failedFor === asset;
  // Whether the canvas holds another asset's bitmap, to be blanked when the cell is reused.
  const holds = useRef(false);
  useEffect(() => {
    const abort = new AbortController();
    const shown = box.current;
    const drawn = canvas.current?.getContext('bitmaprenderer') ?? null;
    // Blank at once: a reused cell never shows the asset it showed before. Done here, not when
    // the view goes: a closing picker would blank every canvas it is about to drop anyway.
    if (holds.current) {
      holds.current = false;
      drawn?.transferFromImageBitmap(null);
      if (shown?.dataset.state === 'shown') shown.dataset.state = 'loading';
    }
    library
      .thumbnailBitmap(asset, size, abort.signal)
      .then((bitmap) => {
        if (abort.signal.aborted) return bitmap?.close();
        if (!bitmap || !drawn) {
          bitmap?.close();
          return setFailedFor(asset);
        }
        drawn.transferFromImageBitmap(bitmap);
        holds.current = true;
        if (shown) shown.dataset.state = 'shown';
      })
      .catch(() => {
        if (!abort.signal.aborted) setFailedFor(asset);
      });
    return () => abort.abort();
  }, [asset, size, library]);
  return (
    <div ref={box} className="asset-picker-thumb" data-state={failed ? 'failed' : 'loading'}>
      <canvas ref={canvas} width={size.width} height={size.height} aria-hidden />
      {failed ? (props.failed ?? <FailedItem />) : null}
    </div>
  );
}

/** The round selection mark: filled with a number or a check, or an empty ring. */
export function SelectMark(props: {
  readonly selected: boolean;
  readonly content?: ReactNode;
  readonly size: number;
}) {
  return (
    <span
      className={props.selected ? 'asset-picker-mark selected' : 'asset-picker-mark'}
      style={{ width: props.size, height: props.size }}
    >
      {props.selected ? props.content : null}
    </span>
  );
}

/** The "原图" switch of the grid's bottom bar and of the viewer's (`dark`). */
export function OriginalImageSwitch(props: {
  readonly changes: ValueNotifier<boolean>;
  readonly onToggle: () => void;
  readonly dark?: boolean;
}) {
  const on = useNotifier(props.changes, (n) => n.value);
  const texts = Singleton.textDelegate;
  return (
    <span className={props.dark ? 'asset-picker-original dark' : 'asset-picker-original'}>
      <button
        type="button"
        role="switch"
        aria-checked={on}
        aria-label={texts.semanticsTextDelegate.original}
        className="asset-picker-original-mark"
        onClick={props.onToggle}
      >
        <SelectMark selected={on} size={22} content={<span className="asset-picker-check" />} />
      </button>
      <span className="asset-picker-original-text" aria-hidden>
        {texts.original}
      </span>
    </span>
  );
}

/** The "发送" button of both bars, with the count in its text and its spoken label. */
export function ConfirmCountButton(props: {
  readonly count: number;
  readonly text: string;
  readonly label: string;
  readonly onConfirm: () => void;
}) {
  const { count } = props;
  return (
    <button
      type="button"
      className="asset-picker-confirm"
      disabled={count === 0}
      style={{ minWidth: count === 0 ? 20 : 48 }}
      onClick={props.onConfirm}
    >
      <ScaleText text={props.text} size={17} maxScale={1.3} label={props.label} />
    </button>
  );
}
