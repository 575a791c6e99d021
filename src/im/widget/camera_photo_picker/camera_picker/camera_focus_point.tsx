/** The focus box: four corner brackets and a centre circle, springing in at each new point. */
export function CameraFocusPoint({ size, color }: { readonly size: number; readonly color: string }) {
  const l = size;
  // Each arm runs a third of the side from its corner, so a size of 80 leaves the middle third,
  // about 26.7, open.
  const t = l / 3;
  const r = 2;
  const brackets = [
    `M 0 ${t} L 0 ${r} A ${r} ${r} 0 0 1 ${r} 0 L ${t} 0`,
    `M ${2 * t} 0 L ${l - r} 0 A ${r} ${r} 0 0 1 ${l} ${r} L ${l} ${t}`,
    `M ${l} ${2 * t} L ${l} ${l - r} A ${r} ${r} 0 0 1 ${l - r} ${l} L ${2 * t} ${l}`,
    `M ${t} ${l} L ${r} ${l} A ${r} ${r} 0 0 1 0 ${l - r} L 0 ${2 * t}`,
  ];
  // The viewBox is one unit larger on each side because half of the 2-unit stroke falls outside
  // the outline.
  return (
    <svg className="camera-focus-point" width={l} height={l} viewBox={`-1 -1 ${l + 2} ${l + 2}`} aria-hidden>
      {brackets.map((d) => (
        <path key={d} d={d} fill="none" stroke={color} strokeWidth={2} />
      ))}
      <circle cx={l / 2} cy={l / 2} r={l / 6} fill="none" stroke={color} strokeWidth={2} />
    </svg>
  );
}
