/**
 * What the preview pages read outside themselves: the gallery permission and the files of the
 * app's tree. Handed in by the opener, so a test gives its own.
 */
import { fileSystem } from '../../../../platform/file_system';
import type { PermissionStatus } from '../../../../platform/permissions';
import { PermissionUtils } from '../../../../utils/permission_utils';

export interface MediaPreviewPorts {
  /** The gallery permission's state, without asking. */
  readonly albumPermission: () => Promise<PermissionStatus>;
  /** A file of the app's tree as a Blob; null when there is none (or the path leaves the tree). */
  readonly readLocalFile: (path: string) => Promise<Blob | null>;
  /** What the IM service's relative addresses ("/s/im/files/…") are resolved against. */
  readonly baseUrl?: () => string;
}

export function defaultMediaPreviewPorts(): MediaPreviewPorts {
  return {
    albumPermission: () => PermissionUtils.getAlbumPermission(),
    baseUrl: () => location.origin,
    readLocalFile: async (path) => {
      try {
        const files = fileSystem();
        if ((await files.stat(path))?.kind !== 'file') return null;
        return new Blob([(await files.readFile(path)) as BlobPart]);
      } catch {
        return null;
      }
    },
  };
}
