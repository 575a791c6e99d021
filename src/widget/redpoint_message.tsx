import { Badge } from 'antd-mobile';
import type { CSSProperties, ReactNode } from 'react';

import { argb } from '../config/argb';
import { writeTextInPlace } from './text_in_place';
import './redpoint_message.css';

const RED = 0xfff24145;
const GREY = 0xff999999;

/** Where and how a number badge sits on the top end corner of what it marks. */
export interface BadgeGeometry {
  text: string;
  /** A circle up to 99, a rounded rectangle (radius 12) from 100. */
  shape: 'circle' | 'rounded';
  padding: number;
  top: number;
  end: number;
  fontSize: number;
}

/** The number badge of an icon or list row. */
export function badgeGeometry(count: number): BadgeGeometry {
  return _geometry(count, { smallPadding: 5.5, ends: [-12, -12, -18], fontSize: 12 });
}

/** The number badge of a tab icon or tab label. */
export function tabBadgeGeometry(count: number): BadgeGeometry {
  return _geometry(count, { smallPadding: 5.4, ends: [-19, -18, -25], fontSize: 11 });
}

/** Red unread badges, without animation, border or shadow. */
export const RedPointMessage = {
  /** Nothing below 0, a dot at 0, the count above 0; grey when muted, red otherwise. */
  showRedWidget(child: ReactNode, count: number, muted: boolean): ReactNode {
    if (count < 0) return child;
    const color = argb(muted ? GREY : RED);
    if (count === 0) {
      return (
        <Badge content={Badge.dot} color={color} bordered={false} className="red-point red-point-dot">
          {child}
        </Badge>
      );
    }
    return _numberBadge(child, badgeGeometry(count), color, false);
  },

  /**
   * What decides how `showRedWidget` draws a count, apart from its text: none, a dot, or a number
   * of one, two or more digits. Two counts with the same key differ only in the badge's text.
   */
  shapeOf(count: number): string {
    if (count <= 0) return count < 0 ? 'none' : 'dot';
    return count < 10 ? 'one' : count < 100 ? 'two' : 'many';
  },

  /**
   * Writes a new count into a number badge drawn by `showRedWidget` inside `scope`, in place: for
   * a list that refills its rows many times a second, when the count keeps the badge's shape.
   */
  writeCount(scope: Element, count: number): void {
    const badge = scope.querySelector<HTMLElement>('.red-point[data-count]');
    const text = scope.querySelector('.red-point-text');
    if (!badge || !text) return;
    const shown = badgeGeometry(count).text;
    if (badge.dataset.count !== shown) badge.dataset.count = shown;
    writeTextInPlace(text, shown);
  },

  /**
   * A tab's badge: nothing below 1, otherwise the count in red; with `showTextScaleFactor` its
   * text keeps its size whatever the user's text scale.
   */
  showRedWidgetTab(child: ReactNode, count: number, { showTextScaleFactor = false } = {}): ReactNode {
    if (count < 1) return child;
    return _numberBadge(child, tabBadgeGeometry(count), argb(RED), showTextScaleFactor);
  },
};

/** One to nine, ten to 99, and from 100: the three sizes of a number badge. */
function _geometry(
  count: number,
  {
    smallPadding,
    ends,
    fontSize,
  }: { smallPadding: number; ends: readonly [number, number, number]; fontSize: number },
): BadgeGeometry {
  const size = count < 10 ? 0 : count < 100 ? 1 : 2;
  return {
    text: count > 99 ? '99+' : String(count),
    shape: size < 2 ? 'circle' : 'rounded',
    padding: size === 0 ? smallPadding : 2.4,
    top: size === 0 ? -4 : -3,
    end: ends[size],
    fontSize,
  };
}

function _numberBadge(
  child: ReactNode,
  geometry: BadgeGeometry,
  color: string,
  fixedScale: boolean,
): ReactNode {
  const style: CSSProperties & Record<'--top' | '--right', string> = {
    '--top': `${geometry.top}px`,
    '--right': `${geometry.end}px`,
    padding: geometry.padding,
    fontSize: geometry.fontSize,
    borderRadius: geometry.shape === 'circle' ? '50%' : 12,
  };
  const content = (
    <span className={fixedScale ? 'red-point-text red-point-fixed-scale' : 'red-point-text'}>
      {geometry.text}
    </span>
  );
  return (
    <Badge
      content={content}
      color={color}
      bordered={false}
      className={`red-point red-point-${geometry.shape}`}
      style={style}
      data-count={geometry.text}
    >
      {child}
    </Badge>
  );
}
