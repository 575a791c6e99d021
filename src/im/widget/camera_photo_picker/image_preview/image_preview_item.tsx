/** One picture of the gallery: the local file or the download, fitted, under a spinner until it shows. */
import { useState } from 'react';
import { SpinLoading } from 'antd-mobile';

import type { Message } from '../../../model/message';
import { useObjectUrlSrc } from '../../../../widget/object_url_media';
import { useGalleryTap } from './gallery_tap';
import type { MediaPreviewPorts } from './media_preview_ports';
import { usePreviewSource } from './preview_media_source';
import './preview_items.css';

export interface ImagePreviewItemProps {
  readonly message: Message;
  readonly ports: MediaPreviewPorts;
  /** Closes the gallery; a tap on the picture does it. */
  readonly close: () => void;
}

export function ImagePreviewItem({ message, ports, close }: ImagePreviewItemProps) {
  useGalleryTap(close);
  if (!message.messageBody) return <div className="preview-item" />;
  return <PreviewPicture message={message} ports={ports} />;
}

function PreviewPicture({ message, ports }: { message: Message; ports: MediaPreviewPorts }) {
  const source = usePreviewSource(message, ports);
  const [shown, setShown] = useState(false);
  const localRef = useObjectUrlSrc<HTMLImageElement>(source.kind === 'local' ? source.blob : null);
  return (
    <div className="preview-item" data-hero-tag={message.id ?? ''}>
      {source.kind === 'local' && (
        <img
          ref={localRef}
          className="preview-picture"
          alt=""
          onLoad={() => setShown(true)}
          draggable={false}
        />
      )}
      {source.kind === 'network' && source.url !== '' && (
        <img
          src={source.url}
          className="preview-picture"
          alt=""
          onLoad={() => setShown(true)}
          draggable={false}
        />
      )}
      {!shown && (
        // A download's size is not known to the picture element: the spinner turns until it shows.
        <div className="preview-progress" aria-label="loading">
          <SpinLoading color="#26C6C1" style={{ '--size': '33px' }} />
        </div>
      )}
    </div>
  );
}
