/**
 * A web package of a given size for the unpack benchmark: an index.html and manifest.json, text
 * files that compress as code does, and pictures that do not compress. Deterministic.
 */
import { zipSync } from 'fflate';
import type { Zippable } from 'fflate';

const WORDS = [
  'function',
  'return',
  'const',
  'value',
  'render',
  'props',
  'state',
  'await',
  'export',
  'import',
];

function _random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

/** A zip of about `targetBytes` (compressed), with `files` entries besides the two top-level ones. */
export function makeBenchPackage(targetBytes: number, files = 120): Uint8Array {
  const next = _random(7);
  const entries: Zippable = {
    'index.html': new TextEncoder().encode('<!doctype html><p id="version"></p>'),
    'manifest.json': new TextEncoder().encode('{"version":"bench"}'),
  };
  // About half the archive is code (compresses about 4:1), half pictures (stored as they are).
  const perFile = Math.ceil(targetBytes / files);
  for (let i = 0; i < files; i++) {
    if (i % 2 === 0) {
      const words: string[] = [];
      let length = 0;
      while (length < perFile * 4) {
        const word = `${WORDS[Math.floor(next() * WORDS.length)]}${Math.floor(next() * 1000)}`;
        words.push(word);
        length += word.length + 1;
      }
      entries[`js/chunk_${i}.js`] = [new TextEncoder().encode(words.join(' ')), { level: 6 }];
    } else {
      const bytes = new Uint8Array(perFile);
      for (let j = 0; j < bytes.length; j++) bytes[j] = Math.floor(next() * 256);
      entries[`img/picture_${i}.png`] = [bytes, { level: 0 }];
    }
  }
  return zipSync(entries);
}
