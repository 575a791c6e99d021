/** Where a preview page takes its picture or video from: the local file when it may, else the address. */
import { useEffect, useState } from 'react';

import type { Message } from '../../../model/message';
import { gateWebAddress } from '../../../../platform/url_gate';
import type { MediaPreviewPorts } from './media_preview_ports';

export type PreviewSource =
  | { readonly kind: 'pending' }
  | { readonly kind: 'local'; readonly blob: Blob }
  | { readonly kind: 'network'; readonly url: string };

/**
 * `checkAlbumPermission` then `checkImageExit`: the local file when its path is set, the
 * gallery permission is granted and the file exists; else the download address (http(s) only).
 * An answer that comes after the page went is dropped.
 */
export function usePreviewSource(message: Message, ports: MediaPreviewPorts): PreviewSource {
  const [source, setSource] = useState<PreviewSource>({ kind: 'pending' });
  useEffect(() => {
    let gone = false;
    const body = message.messageBody;
    void (async () => {
      const localPath = body?.localPath ?? '';
      let granted = false;
      try {
        granted = (await ports.albumPermission()) === 'granted';
      } catch {
        granted = false;
      }
      const local = localPath !== '' && granted ? await ports.readLocalFile(localPath) : null;
      if (gone) return;
      if (local) setSource({ kind: 'local', blob: local });
      else
        setSource({
          kind: 'network',
          url: _httpAddress(body?.downloadFilePath ?? '', ports.baseUrl?.() ?? null),
        });
    })();
    return () => {
      gone = true;
    };
  }, [message, ports]);
  return source;
}

/** An http(s) address; a relative one only with a base (the service's own files). */
function _httpAddress(address: string, base: string | null): string {
  const gate = gateWebAddress(address, base);
  return gate.ok && /^https?:\/\//i.test(gate.url) ? gate.url : '';
}
