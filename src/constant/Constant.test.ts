/*
 * Checks the file icon lookup against its own copy of the extension table, so adding or moving an
 * extension means changing both. The cases cover exact matches in either case, near misses, and
 * names outside the table.
 */
import { describe, expect, it } from 'vitest';

import { Constant } from './Constant';

const ICONS: Record<string, string[]> = {
  'word.png': ['doc', 'docx', 'pag', 'dot', 'uot'],
  'excel.png': ['xls', 'xlsx', 'ots', 'csv'],
  'ppt.png': ['ppt', 'pptx', 'potx', 'ppsx'],
  'txt.png': ['txt'],
  'pdf.png': ['pdf'],
  'jpg.png': ['jpg', 'jpeg', 'gif', 'bmp'],
  'png.png': ['png'],
  'mp4.png': ['mp4', 'avi', 'mov', 'mkv', '3gp', 'mpg', 'wmv', 'rmvb', 'mp3', 'wav', 'ogg', 'aiff', 'acc'],
  'zip.png': ['rar', 'zip', 'gz', 'tgz', '7z', 'tar'],
};
const TABLE = Object.entries(ICONS).flatMap(([icon, extensions]) =>
  extensions.map((e) => [e, icon] as const),
);

describe('Constant.getExtIcon', () => {
  // A lookup that trims, matches a prefix or takes the last dot would give these an icon.
  it.each(TABLE.flatMap(([e]) => [`.${e}`, ` ${e}`, `${e}x1`, `a.${e}`]))(
    'gives the near-miss %j the default icon',
    (extension) => {
      // "doc" alone yields ".doc", " doc", "docx1" and "a.doc": callers must pass the bare
      // extension, without dot or spaces.
      expect(Constant.getExtIcon(extension)).toBe('default.png');
    },
  );

  it.each(TABLE)('gives %s the icon %s, in any case', (extension, icon) => {
    expect([Constant.getExtIcon(extension), Constant.getExtIcon(extension.toUpperCase())]).toEqual([
      icon,
      icon,
    ]);
  });

  // "constructor" and "__proto__" would find inherited members if the lookup used a plain object;
  // a `Map` has no such entries.
  it.each(['aac', '', 'docm', 'constructor', '__proto__'])('gives %j the default icon', (extension) => {
    expect(Constant.getExtIcon(extension)).toBe('default.png');
  });
});
