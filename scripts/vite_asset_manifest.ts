/**
 * The virtual module "virtual:asset-manifest": every file of the public folder (the app's
 * shipped assets) by its path relative to it, sorted, as the client's asset manifest.
 */
import { readdirSync, statSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import type { Plugin } from 'vite';

const ID = 'virtual:asset-manifest';
const RESOLVED = `\0${ID}`;

export function listAssets(publicDir: string): string[] {
  const walk = (dir: string): string[] =>
    readdirSync(dir)
      .filter((name) => !name.startsWith('.'))
      .sort()
      .flatMap((name) => {
        const path = join(dir, name);
        return statSync(path).isDirectory() ? walk(path) : [relative(publicDir, path).split(sep).join('/')];
      });
  try {
    return walk(publicDir);
  } catch {
    return [];
  }
}

export function assetManifestPlugin(): Plugin {
  let publicDir = '';
  return {
    name: 'dovrin-asset-manifest',
    configResolved(config) {
      publicDir = config.publicDir;
    },
    resolveId(id) {
      return id === ID ? RESOLVED : null;
    },
    load(id) {
      if (id !== RESOLVED) return null;
      return `export default ${JSON.stringify(publicDir ? listAssets(publicDir) : [])};`;
    },
  };
}
