/**
 * Builds the two icon fonts, "DovrinIcons" and "RezovIcons", into src/assets/fonts/ from the
 * class-name table of the client: each glyph at its code point, outlined from the open-licensed
 * icon set named in icon_font_sources.ts. Both fonts hold the same glyphs at the same code
 * points; the client addresses one by class name and the other by code point.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import svg2ttf from 'svg2ttf';

import { DOVRIN_ICON_CODE_POINTS } from '../src/config/dovrin_icon_table';
import { ASCENT, DESCENT, UNITS_PER_EM, evenOddToNonZero, toGlyphPath } from './glyph_outline';
import { DRAWN_GLYPHS, ICON_SOURCES } from './icon_font_sources';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const TARGET_DIR = join(ROOT, 'src', 'assets', 'fonts');
export const FONT_FAMILIES = ['DovrinIcons', 'RezovIcons'] as const;

interface _IconNode {
  tag: string;
  attrs: Record<string, string>;
  children?: _IconNode[];
}

const _require = createRequire(import.meta.url);

/** The glyph path of one class name, on the em grid. */
export function glyphPathOf(name: string): string {
  const source = ICON_SOURCES[name];
  if (!source) throw new Error(`no glyph source for the icon class "${name}"`);
  if (source.startsWith('drawn:')) {
    const drawn = DRAWN_GLYPHS[source.slice('drawn:'.length)];
    if (!drawn) throw new Error(`no drawn glyph ${source}`);
    return toGlyphPath(drawn, [0, 0, UNITS_PER_EM, UNITS_PER_EM]);
  }
  const icon = (_require(`@ant-design/icons-svg/lib/asn/${source}.js`) as { default: { icon: _IconNode } })
    .default.icon;
  const viewBox = (icon.attrs.viewBox ?? '0 0 1024 1024').split(/\s+/).map(Number);
  const paths = _paths(icon).map((d) => toGlyphPath(d, viewBox));
  const joined = paths.join(' ');
  return icon.attrs['fill-rule'] === 'evenodd' ? evenOddToNonZero(joined) : joined;
}

/** The SVG font text of one family: every class name at its code point. */
export function svgFontOf(family: string): string {
  const glyphs = Object.entries(DOVRIN_ICON_CODE_POINTS)
    .sort(([, a], [, b]) => a - b)
    .map(
      ([name, codePoint]) =>
        `<glyph glyph-name="${name}" unicode="&#x${codePoint.toString(16)};" horiz-adv-x="${UNITS_PER_EM}" d="${glyphPathOf(name)}"/>`,
    );
  return [
    '<?xml version="1.0" standalone="no"?>',
    '<svg xmlns="http://www.w3.org/2000/svg"><defs>',
    `<font id="${family}" horiz-adv-x="${UNITS_PER_EM}">`,
    `<font-face font-family="${family}" font-weight="400" font-style="normal" units-per-em="${UNITS_PER_EM}" ascent="${ASCENT}" descent="${DESCENT}"/>`,
    `<missing-glyph horiz-adv-x="${UNITS_PER_EM}"/>`,
    ...glyphs,
    '</font></defs></svg>',
  ].join('\n');
}

export function buildIconFonts(targetDir = TARGET_DIR): string[] {
  const unsourced = Object.keys(DOVRIN_ICON_CODE_POINTS).filter((name) => !ICON_SOURCES[name]);
  if (unsourced.length > 0) throw new Error(`icon classes without a glyph source: ${unsourced.join(', ')}`);
  mkdirSync(targetDir, { recursive: true });
  return FONT_FAMILIES.map((family) => {
    const ttf = svg2ttf(svgFontOf(family), {
      ts: 0,
      version: 'Version 1.0',
      description: `${family}: icons outlined from Ant Design Icons (MIT licence)`,
      url: '',
    });
    const file = join(targetDir, `${family}.ttf`);
    writeFileSync(file, ttf.buffer);
    return file;
  });
}

function _paths(node: _IconNode): string[] {
  const own = node.tag === 'path' && node.attrs.d ? [node.attrs.d] : [];
  return [...own, ...(node.children ?? []).flatMap(_paths)];
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  for (const file of buildIconFonts()) console.log(`icon font: ${relative(ROOT, file)}`);
}
