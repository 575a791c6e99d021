/**
 * An article title on at most a number of lines, cut with "..." when it does not fit, keeping
 * room for the attachment mark. Measured anew for the width it gets.
 */
import { useEffect, useRef, useState } from 'react';
import type { CSSProperties } from 'react';

import { AffairUtil } from '../affair/affair_util';
import { attachmentRoom, foldTitle } from './fold_title';
import './expandable_text.css';

export interface ExpandableTextProps {
  readonly text: string;
  readonly attachment: string | null | undefined;
  readonly maxLines: number;
  /** The style the title is measured and drawn in (font size and line height at least). */
  readonly style: { fontSize: number; lineHeight: number };
}

/** A fold and the title, mark and lines it was measured for. */
interface _Fold {
  readonly measured: string;
  readonly shown: string;
}

export function ExpandableText({ text, attachment, maxLines, style }: ExpandableTextProps) {
  const box = useRef<HTMLDivElement>(null);
  const probe = useRef<HTMLDivElement>(null);
  const [fold, setFold] = useState<_Fold | null>(null);
  const room = attachmentRoom(attachment);
  const measured = `${maxLines}|${style.lineHeight}|${room}|${text}`;

  useEffect(() => {
    const element = box.current;
    const copy = probe.current;
    // Absent in test documents: the title is shown whole there.
    if (!element || !copy || typeof ResizeObserver === 'undefined') return;
    // Read when the browser reports the box after its own layout, at its first report and at
    // every change of its size: the probe is laid out then too, so reading it lays nothing out
    // anew, and all the rows that came in one frame are read in that one pass.
    const observer = new ResizeObserver(() => {
      if (element.clientWidth <= 0) return;
      setFold({ measured, shown: _folded(copy, text, maxLines, style.lineHeight) });
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [measured, text, maxLines, style.lineHeight]);

  // Until it is measured the whole title is drawn, cut to its lines by the style.
  const shown = fold !== null && fold.measured === measured ? fold.shown : text;
  const textStyle: CSSProperties = {
    fontSize: style.fontSize,
    lineHeight: `${style.lineHeight}px`,
    WebkitLineClamp: maxLines,
  };
  return (
    <div ref={box} className="expandable-text" style={textStyle}>
      <div
        ref={probe}
        className="expandable-text-probe"
        aria-hidden="true"
        style={{ width: room > 0 ? `calc(100% - ${room}px)` : '100%' }}
      >
        {text}
      </div>
      <div className="expandable-text-shown">{AffairUtil.getNewsSpanText(shown, attachment)}</div>
    </div>
  );
}

/** The title folded to the lines the probe, which holds the whole title laid out, gives it. */
function _folded(probe: HTMLElement, text: string, maxLines: number, lineHeight: number): string {
  const limit = maxLines * lineHeight + 0.5;
  // Laid out once: every shorter candidate is a start of the text and breaks where the whole
  // text does, so its height is read off the laid-out text instead of laying each out anew.
  const node = probe.firstChild;
  const range = document.createRange();
  const top = probe.getBoundingClientRect().top;
  return foldTitle(text, (candidate) => {
    if (candidate.length === text.length || !node) return probe.scrollHeight <= limit;
    range.setStart(node, 0);
    range.setEnd(node, candidate.length);
    // Within the lines when its last line's middle is: the glyph box may outgrow the line.
    return _lastLineMiddle(range) - top < maxLines * lineHeight;
  });
}

/** The middle of the lowest line a range reaches. */
function _lastLineMiddle(range: Range): number {
  let middle = -Infinity;
  for (const rect of range.getClientRects()) middle = Math.max(middle, (rect.top + rect.bottom) / 2);
  return middle;
}
