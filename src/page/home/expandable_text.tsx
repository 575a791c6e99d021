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
    const limit = maxLines * style.lineHeight + 0.5;
    setShown(
      foldTitle(text, (candidate) => {
        element.textContent = candidate;
        return element.scrollHeight <= limit;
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
