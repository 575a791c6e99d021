import { argb } from '../config/argb';

export interface LineViewLineProps {
  /** The lines' ARGB colour. */
  color: number;
}

/** A thin horizontal line: two dividers 0.5 high side by side, each half of the width. */
export function LineViewLine({ color }: LineViewLineProps) {
  const half = { flex: 1, height: 0.5, background: argb(color) };
  return (
    <div style={{ display: 'flex', width: '100%' }} role="separator">
      <span style={half} />
      <span style={half} />
    </div>
  );
}
