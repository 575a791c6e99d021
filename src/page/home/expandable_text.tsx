/**
 * An article title on at most a number of lines, cut with "..." when it does not fit, keeping
 * room for the attachment mark. Measured anew for the width it gets.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import type { CSSProperties } from 'react';

import { AffairUtil } from '../affair/affair_util';
import { foldTitle, measuringWidth } from './fold_title';
import './expandable_text.css';

export interface ExpandableTextProps {
  readonly text: string;
  readonly attachment: string | null | undefined;
  readonly maxLines: number;
  /** The style the title is measured and drawn in (font size and line height at least). */
  readonly style: { fontSize: number; lineHeight: number };
}

export function ExpandableText({ text, attachment, maxLines, style }: ExpandableTextProps) {
  const box = useRef<HTMLDivElement>(null);
  const probe = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  const [shown, setShown] = useState(text);

  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    setWidth(element.clientWidth);
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setWidth(element.clientWidth));
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  useLayoutEffect(() => {
    const element = probe.current;
    if (!element || width <= 0) {
      setShown(text);
      return;
    }
    element.style.width = `${measuringWidth(width, attachment)}px`;
    element.textContent = text;
    const limit = maxLines * style.lineHeight + 0.5;
    // Laid out once: every shorter candidate is a start of the text and breaks where the whole
    // text does, so its height is read off the laid-out text instead of laying each out anew.
    const node = element.firstChild;
    const range = document.createRange();
    const top = element.getBoundingClientRect().top;
    setShown(
      foldTitle(text, (candidate) => {
        if (candidate.length === text.length || !node) return element.scrollHeight <= limit;
        range.setStart(node, 0);
        range.setEnd(node, candidate.length);
        // Within the lines when its last line's middle is: the glyph box may outgrow the line.
        return _lastLineMiddle(range) - top < maxLines * style.lineHeight;
      }),
    );
  }, [text, attachment, maxLines, style.lineHeight, width]);

  const textStyle: CSSProperties = {
    fontSize: style.fontSize,
    lineHeight: `${style.lineHeight}px`,
    WebkitLineClamp: maxLines,
  };
  return (
    <div ref={box} className="expandable-text" style={textStyle}>
      <div ref={probe} className="expandable-text-probe" aria-hidden="true" />
      <div className="expandable-text-shown">{AffairUtil.getNewsSpanText(shown, attachment)}</div>
    </div>
  );
}

/** The middle of the lowest line a range reaches. */
function _lastLineMiddle(range: Range): number {
  let middle = -Infinity;
  for (const rect of range.getClientRects()) middle = Math.max(middle, (rect.top + rect.bottom) / 2);
  return middle;
}
