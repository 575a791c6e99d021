import type { MediaAsset, MediaPath } from '../../../../platform/media_library';

/** An immutable row of the path list. */
export class PathWrapper {
  constructor(
    readonly path: MediaPath,
    readonly assetCount: number | null = null,
    /** The 80 × 80 JPEG of the path's first asset. */
    readonly thumbnailData: Blob | null = null,
  ) {}

  copyWith({
    assetCount,
    thumbnailData,
  }: {
    assetCount?: number | null;
    thumbnailData?: Blob | null;
  }): PathWrapper {
    return new PathWrapper(
      this.path,
      assetCount === undefined ? this.assetCount : assetCount,
      thumbnailData === undefined ? this.thumbnailData : thumbnailData,
    );
  }

  /** Same path, same count and the very same bytes object (not equal contents). */
  equals(other: PathWrapper | null): boolean {
    return (
      other !== null &&
      other instanceof PathWrapper &&
      samePath(this.path, other.path) &&
      this.assetCount === other.assetCount &&
      this.thumbnailData === other.thumbnailData
    );
  }

  toString(): string {
    const bytes = this.thumbnailData === null ? 'null' : this.thumbnailData.constructor.name;
    return `PathWrapper(path: ${this.path.name}, assetCount: ${this.assetCount}, thumbnailData: ${bytes})`;
  }
}

export function samePath(a: MediaPath, b: MediaPath): boolean {
  return (
    a.id === b.id &&
    a.name === b.name &&
    a.isAll === b.isAll &&
    a.kinds === b.kinds &&
    a.modified === b.modified
  );
}

/** An asset's text form; it holds the id, so the selection text tells what is selected. */
export function assetDescription(asset: MediaAsset): string {
  return `AssetEntity(id: ${asset.id})`;
}

/** Sorts the rows of the path list in place. */
export abstract class SortPathDelegate {
  abstract sort(rows: PathWrapper[]): void;
}

function _rank(path: MediaPath): number {
  if (path.isAll) return 0;
  if (path.name === 'Camera') return 1;
  if (path.name === 'Screenshots' || path.name === 'Screenshot') return 2;
  return 3;
}

export class CommonSortPathDelegate extends SortPathDelegate {
  sort(rows: PathWrapper[]): void {
    if (rows.some((row) => row.path.modified !== null)) {
      rows.sort((a, b) => {
        if (a.path.modified === null || b.path.modified === null) return 0;
        return b.path.modified - a.path.modified;
      });
    }
    // Array sort is stable: within a rank the order of the first pass stays.
    rows.sort((a, b) => _rank(a.path) - _rank(b.path));
  }
}
