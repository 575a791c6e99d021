/**
 * Outline work for the icon fonts: moving an SVG icon onto the font's em grid, and giving an
 * even-odd icon contour directions that draw the same shape under TrueType's non-zero rule.
 */
import svgpath from 'svgpath';

type Point = readonly [number, number];

interface Segment {
  /** 'L' line, 'Q' quadratic, 'C' cubic; controls between the start and `to`. */
  kind: 'L' | 'Q' | 'C';
  controls: Point[];
  to: Point;
}

interface Contour {
  start: Point;
  segments: Segment[];
}

export const UNITS_PER_EM = 1024;
export const ASCENT = 896;
export const DESCENT = -128;

/** An icon's path (y down, inside `viewBox`) as a glyph path on the em grid (y up). */
export function toGlyphPath(d: string, viewBox: readonly number[]): string {
  const [minX = 0, minY = 0, width = UNITS_PER_EM] = viewBox;
  const scale = UNITS_PER_EM / width;
  // Arcs become curves before the flip, which would otherwise turn their sweep around.
  return svgpath(d)
    .abs()
    .unarc()
    .unshort()
    .translate(-minX, -minY)
    .scale(scale, -scale)
    .translate(0, ASCENT)
    .round(1)
    .toString();
}

/**
 * Re-orients the contours of a path so that a contour nested inside an odd number of others
 * turns against the outermost ones: under the non-zero rule it then cuts a hole, as it does
 * under the even-odd rule.
 */
export function evenOddToNonZero(d: string): string {
  const contours = _contours(d);
  const polygons = contours.map(_polygon);
  return contours
    .map((contour, i) => {
      const depth = polygons.filter((other, j) => j !== i && _inside(polygons[i]![0]!, other)).length;
      const wantPositive = depth % 2 === 0;
      const positive = _signedArea(polygons[i]!) > 0;
      return _pathOf(positive === wantPositive ? contour : _reverse(contour));
    })
    .join(' ');
}

function _contours(d: string): Contour[] {
  const contours: Contour[] = [];
  let current: Contour | null = null;
  let at: Point = [0, 0];
  for (const raw of svgpath(d).abs().unarc().unshort().segments) {
    const [command, ...n] = raw as [string, ...number[]];
    const to = (x: number, y: number): Point => (at = [x, y]);
    switch (command) {
      case 'M':
        current = { start: to(n[0]!, n[1]!), segments: [] };
        contours.push(current);
        break;
      case 'L':
        current?.segments.push({ kind: 'L', controls: [], to: to(n[0]!, n[1]!) });
        break;
      case 'H':
        current?.segments.push({ kind: 'L', controls: [], to: to(n[0]!, at[1]) });
        break;
      case 'V':
        current?.segments.push({ kind: 'L', controls: [], to: to(at[0], n[0]!) });
        break;
      case 'Q':
        current?.segments.push({ kind: 'Q', controls: [[n[0]!, n[1]!]], to: to(n[2]!, n[3]!) });
        break;
      case 'C':
        current?.segments.push({
          kind: 'C',
          controls: [
            [n[0]!, n[1]!],
            [n[2]!, n[3]!],
          ],
          to: to(n[4]!, n[5]!),
        });
        break;
      case 'Z':
        if (current) at = current.start;
        break;
      default:
        throw new Error(`unexpected path command ${command}`);
    }
  }
  return contours;
}

/** The contour as a polygon, curves sampled, to measure its turn and its nesting. */
function _polygon(contour: Contour): Point[] {
  const points: Point[] = [contour.start];
  let from = contour.start;
  for (const segment of contour.segments) {
    const [c1, c2] = segment.controls;
    for (const t of [0.25, 0.5, 0.75]) {
      if (segment.kind === 'Q') points.push(_quad(from, c1!, segment.to, t));
      if (segment.kind === 'C') points.push(_cubic(from, c1!, c2!, segment.to, t));
    }
    points.push(segment.to);
    from = segment.to;
  }
  return points;
}

function _quad(a: Point, b: Point, c: Point, t: number): Point {
  const u = 1 - t;
  return [u * u * a[0] + 2 * u * t * b[0] + t * t * c[0], u * u * a[1] + 2 * u * t * b[1] + t * t * c[1]];
}

function _cubic(a: Point, b: Point, c: Point, d: Point, t: number): Point {
  const u = 1 - t;
  const w = [u * u * u, 3 * u * u * t, 3 * u * t * t, t * t * t] as const;
  return [
    w[0] * a[0] + w[1] * b[0] + w[2] * c[0] + w[3] * d[0],
    w[0] * a[1] + w[1] * b[1] + w[2] * c[1] + w[3] * d[1],
  ];
}

function _signedArea(points: readonly Point[]): number {
  let area = 0;
  for (let i = 0; i < points.length; i++) {
    const [x1, y1] = points[i]!;
    const [x2, y2] = points[(i + 1) % points.length]!;
    area += x1 * y2 - x2 * y1;
  }
  return area / 2;
}

function _inside([x, y]: Point, polygon: readonly Point[]): boolean {
  let inside = false;
  for (let i = 0, j = polygon.length - 1; i < polygon.length; j = i++) {
    const [xi, yi] = polygon[i]!;
    const [xj, yj] = polygon[j]!;
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

function _reverse(contour: Contour): Contour {
  const points = [contour.start, ...contour.segments.map((s) => s.to)];
  const segments: Segment[] = [];
  for (let i = contour.segments.length - 1; i >= 0; i--) {
    const segment = contour.segments[i]!;
    segments.push({ kind: segment.kind, controls: [...segment.controls].reverse(), to: points[i]! });
  }
  // The closing line of the original, from its last point back to its start, runs the other way.
  const last = points.at(-1)!;
  const closes = last[0] === contour.start[0] && last[1] === contour.start[1];
  if (!closes) segments.unshift({ kind: 'L', controls: [], to: last });
  return { start: closes ? last : contour.start, segments };
}

function _pathOf(contour: Contour): string {
  const n = (p: Point) => `${p[0]} ${p[1]}`;
  const body = contour.segments.map((s) => `${s.kind}${[...s.controls, s.to].map(n).join(' ')}`).join('');
  return `M${n(contour.start)}${body}Z`;
}
