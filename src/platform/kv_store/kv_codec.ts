import type { KvValueKind } from './kv_store';

/** A stored value with its kind, as both implementations hold it in memory. */
export type KvEntry =
  { kind: 'string'; value: string } | { kind: 'bool'; value: boolean } | { kind: 'double'; value: number };

const _TAGS: Record<KvValueKind, string> = { string: 's', bool: 'b', double: 'd' };

/**
 * The text form of an entry in device storage: a one-letter kind tag, ":", the value. The tag
 * keeps the kind across restarts, so a boolean never comes back as the text "true".
 */
export function encodeKvEntry(entry: KvEntry): string {
  return `${_TAGS[entry.kind]}:${String(entry.value)}`;
}

/** The entry of a stored text; undefined for a text this store did not write. */
export function decodeKvEntry(text: string): KvEntry | undefined {
  const value = text.slice(2);
  switch (text.slice(0, 2)) {
    case 's:':
      return { kind: 'string', value };
    case 'b:':
      return value === 'true' || value === 'false' ? { kind: 'bool', value: value === 'true' } : undefined;
    case 'd:': {
      const n = Number(value);
      if (value === 'NaN') return { kind: 'double', value: n };
      return value.trim() !== '' && !Number.isNaN(n) ? { kind: 'double', value: n } : undefined;
    }
    default:
      return undefined;
  }
}
