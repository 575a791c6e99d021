/*
 * Draws a file message as a card with name, size and type icon, and lays a progress bar over it
 * from the shared download store. The card keeps no state of its own: it subscribes to the store
 * and looks its task up again on each render by the message's download path.
 */
import { useSyncExternalStore } from 'react';

import { Constant } from '../../../../constant/Constant';
import type { BubbleProps } from './bubble_props';
import { sizeText } from './size_text';

/**
 * Keyed by the path as written in this pattern, so the lookups in `_icon` must use the same
 * relative prefix.
 */
const _ICONS = import.meta.glob<string>('../../../../assets/images/file/*.svg', {
  eager: true,
  import: 'default',
});

/** Every icon a file card may show: loaded ahead by the list. */
export const FILE_CARD_ICONS: readonly string[] = Object.values(_ICONS);

function _icon(suffix: string | undefined): string {
  // Only SVG files are in the table, so a name ending in ".png" is changed to ".svg" before the
  // lookup; an unknown one gets the default icon.
  const name = Constant.getExtIcon(suffix ?? '').replace(/\.png$/, '.svg');
  return (
    _ICONS[`../../../../assets/images/file/${name}`] ??
    _ICONS['../../../../assets/images/file/default.svg'] ??
    ''
  );
}

/** A file card, with the bar of its download while one runs or is paused. */
export function FileMessageItem({ msg, own, pageKind, media }: BubbleProps) {
  const body = msg.messageBody;
  const files = media?.files;
  // The version number is the snapshot, so the card redraws when it changes. Without `media` it
  // subscribes to nothing and stays at 0.
  useSyncExternalStore(
    (l) => files?.subscribe(l) ?? (() => undefined),
    () => files?.version ?? 0,
  );
  const task = files?.task(body?.downloadFilePath ?? '');
  const bar = task && (task.state === 'queued' || task.state === 'downloading' || task.state === 'paused');
  const progress = task && task.progress < 1 ? task.progress : 0;
  return (
    <div className={`chat-file${own && pageKind !== 2 ? ' chat-file-own' : ' chat-file-other'}`}>
      {bar && (
        <div
          className="chat-file-bar"
          role="progressbar"
          aria-valuenow={Math.round(progress * 100)}
          aria-valuemin={0}
          aria-valuemax={100}
          style={{ width: `${progress * 100}%` }}
        />
      )}
      <div className="chat-file-card">
        <div className="chat-file-text">
          <div className="chat-file-name">{body?.fullName ?? ''}</div>
          <div className="chat-file-size">{body?.fileSize !== undefined ? sizeText(body.fileSize) : ''}</div>
        </div>
        <img src={_icon(body?.suffix)} width={40} height={40} alt="" />
      </div>
    </div>
  );
}
