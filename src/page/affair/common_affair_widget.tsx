/** The urgency badge of an affair's title. Used as `common_affair_widget.getUrgencyWidget(code)`. */
import type { ReactNode } from 'react';

import { argb } from '../../config/argb';
import { Shape } from '../../config/shape';
import { useTr } from '../../locale/use_tr';

/** The badge of each urgency code that has one (compared exactly). */
export const URGENCY_BADGES: Readonly<Record<string, { text: string; color: number; box: object }>> = {
  B: { text: '紧急', color: 0xfffd7d23, box: Shape.shapeOrangeR5 },
  C: { text: '最急', color: 0xfff24145, box: Shape.shapePinkR5 },
};

/** Whether a code shows a badge: "B" and "C" only. */
export function hasUrgencyBadge(code: string | null | undefined): boolean {
  return code === 'B' || code === 'C';
}

export function getUrgencyWidget(code: string | null | undefined): ReactNode {
  return hasUrgencyBadge(code) ? (
    <UrgencyBadge code={code as 'B' | 'C'} />
  ) : (
    <span className="affair-empty-box" />
  );
}

function UrgencyBadge({ code }: { code: 'B' | 'C' }) {
  const tr = useTr();
  const badge = URGENCY_BADGES[code]!;
  return (
    <span className="affair-urgency" style={{ ...badge.box, color: argb(badge.color) }}>
      {tr(badge.text)}
    </span>
  );
}
