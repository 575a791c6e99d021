/**
 * One video of the gallery in the browser's player (`<video controls playsinline>`): paused when
 * its page loses focus, and paused and let go when the page goes.
 */
import { useEffect, useRef, useState } from 'react';
import { SpinLoading } from 'antd-mobile';
import { CloseOutline } from 'antd-mobile-icons';

import type { Message } from '../../../model/message';
import { useTr } from '../../../../locale/use_tr';
import { useObjectUrlSrc } from '../../../../widget/object_url_media';
import type { MediaPreviewPorts } from './media_preview_ports';
import { usePreviewSource } from './preview_media_source';
import './preview_items.css';

export interface VideoPreviewItemProps {
  readonly message: Message;
  readonly isFocus: boolean;
  /**
   * Should stay the same object between renders: usePreviewSource looks the source up again
   * whenever message or ports is a new object.
   */
  readonly ports: MediaPreviewPorts;
  readonly close: () => void;
}

/**
 * Loading keeps the video mounted but hidden, since its metadata event is what moves it to ready.
 * An error object takes the video away and shows the text instead.
 */
type _Player = 'loading' | 'ready' | { readonly error: string };

export function VideoPreviewItem({ message, isFocus, ports, close }: VideoPreviewItemProps) {
  const source = usePreviewSource(message, ports);
  const video = useRef<HTMLVideoElement | null>(null);
  const [player, setPlayer] = useState<_Player>('loading');
  const localRef = useObjectUrlSrc<HTMLVideoElement>(source.kind === 'local' ? source.blob : null);
  // One element needs two refs: the one pause() goes through and the one from useObjectUrlSrc. The
  // second's return value is passed on, so a cleanup function it may give still reaches React.
  const bind = (element: HTMLVideoElement | null) => {
    video.current = element;
    return localRef(element);
  };
  useEffect(() => {
    if (!isFocus) video.current?.pause();
  }, [isFocus]);
  useEffect(
    () => () => {
      const element = video.current;
      if (!element) return;
      element.pause();
      element.removeAttribute('src');
      // Taking the src attribute away does not by itself unload the media; load() afterwards makes
      // the element drop it.
      element.load();
    },
    [],
  );
  // Undefined leaves the attribute out; a local file is handed to the element through localRef
  // instead.
  const src = source.kind === 'network' && source.url !== '' ? source.url : undefined;
  return (
    <div className="preview-item" data-hero-tag={message.id ?? ''}>
      {source.kind !== 'pending' && typeof player !== 'object' && (
        <video
          ref={bind}
          src={src}
          className="preview-video"
          controls
          playsInline
          preload="metadata"
          aria-label="video"
          style={{ visibility: player === 'ready' ? 'visible' : 'hidden' }}
          onLoadedMetadata={() => setPlayer('ready')}
          onError={(e) => setPlayer((p) => (p === 'ready' ? { error: _errorText(e.currentTarget) } : p))}
        />
      )}
      {player !== 'ready' && <CloseButton close={close} />}
      {player === 'loading' && (
        <div className="preview-progress" aria-label="loading">
          <SpinLoading color="white" />
        </div>
      )}
      {typeof player === 'object' && <div className="preview-error">{player.error}</div>}
    </div>
  );
}

/**
 * Stopping pointerdown keeps a press on the button from React handlers further up the tree.
 */
function CloseButton({ close }: { close: () => void }) {
  const t = useTr();
  return (
    <button
      type="button"
      className="preview-close"
      aria-label={t('关闭')}
      onPointerDown={(e) => e.stopPropagation()}
      onClick={close}
    >
      <CloseOutline />
    </button>
  );
}

/**
 * An empty message falls through to the code: code 4 without a message gives "MediaError 4", and
 * no error object at all gives "MediaError" with the blank trimmed.
 */
function _errorText(element: HTMLVideoElement): string {
  return element.error?.message || `MediaError ${element.error?.code ?? ''}`.trim();
}
