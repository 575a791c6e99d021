import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

import { EN } from './lang/en';
import { ZH_CN } from './lang/zh_cn';
import { ZH_HK } from './lang/zh_hk';

// Tests run from the project's root.
const SRC = join(process.cwd(), 'src');

/** Looked up although the table has no row for them, so they read the same in every language. */
const LOOKED_UP_WITHOUT_ROW = new Set(['暂无新', '记录']);

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return name === 'lang' ? [] : sourceFiles(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

/** Every literal key the client's code passes to the lookup, with where it stands. */
function keysInCode(): { key: string; file: string }[] {
  const call = /\b(?:tr|trOnce)\(\s*(['"])((?:\\.|(?!\1)[^\\])*)\1\s*[,)]/g;
  return sourceFiles(SRC).flatMap((file) =>
    [...readFileSync(file, 'utf8').matchAll(call)].map((match) => ({
      key: match[2]!.replace(/\\n/g, '\n').replace(/\\(['"\\])/g, '$1'),
      file: relative(SRC, file),
    })),
  );
}

describe('the keys the code looks up', () => {
  const used = keysInCode();

  it('are found by the scan', () => {
    expect(used.length).toBeGreaterThan(30);
    expect(used.map((u) => u.key)).toContain(
      'App想要访问您的相机权限,用于人脸识别登录\n如拒绝,不会影响您使用其他功能',
    );
  });

  it('all have a row in each of the three maps', () => {
    const missing = used
      .filter(({ key }) => !LOOKED_UP_WITHOUT_ROW.has(key))
      .filter(({ key }) => !(key in ZH_CN && key in ZH_HK && key in EN))
      .map(({ key, file }) => `${file}: ${key}`);
    expect(missing).toEqual([]);
  });

  it('do not include a row-less key the table has since gained', () => {
    for (const key of LOOKED_UP_WITHOUT_ROW) expect(key in ZH_CN || key in EN).toBe(false);
  });
});
