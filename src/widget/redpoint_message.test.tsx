/*
 * Pins how a count turns into a badge's text, shape and position, then checks that the rendered
 * badge carries those values. The plain and the tab variant have separate tables, because their
 * offsets differ and they treat a count of zero differently.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { RedPointMessage, badgeGeometry, tabBadgeGeometry } from './redpoint_message';

const child = <span data-testid="icon">icon</span>;

describe('RedPointMessage', () => {
  // The rows sit on both sides of each change: from 9 to 10 the padding and top offset change, and
  // from 99 to 100 the text becomes '99+' and the shape rounded.
  it.each([
    [9, { text: '9', shape: 'circle', padding: 5.5, top: -4, end: -12 }],
    [10, { text: '10', shape: 'circle', padding: 2.4, top: -3, end: -12 }],
    [99, { text: '99', shape: 'circle', padding: 2.4, top: -3, end: -12 }],
    [100, { text: '99+', shape: 'rounded', padding: 2.4, top: -3, end: -18 }],
  ])('a badge for %d is %o', (count, geometry) => {
    // Only the fields listed in a row are compared, so other fields of the geometry may exist; the
    // tab table uses this to give a font size in its first row alone.
    expect(badgeGeometry(count)).toMatchObject(geometry);
  });

  it.each([
    [9, { text: '9', shape: 'circle', padding: 5.4, top: -4, end: -19, fontSize: 11 }],
    [10, { text: '10', shape: 'circle', padding: 2.4, top: -3, end: -18 }],
    [99, { text: '99', shape: 'circle', padding: 2.4, top: -3, end: -18 }],
    [100, { text: '99+', shape: 'rounded', padding: 2.4, top: -3, end: -25 }],
  ])('a tab badge for %d is %o', (count, geometry) => {
    expect(tabBadgeGeometry(count)).toMatchObject(geometry);
  });

  it('draws the number badge where its geometry says, red or grey when muted', () => {
    const { container } = render(
      <>
        {RedPointMessage.showRedWidget(child, 100, false)}
        {RedPointMessage.showRedWidget(child, 5, true)}
      </>,
    );
    // In document order: the badge for 100 first, then the muted one for 5.
    const [rounded, muted] = [...container.querySelectorAll<HTMLElement>('.red-point')];
    expect(rounded!.textContent).toBe('99+');
    // The end offset of -18 from the table for 100, now as a CSS length.
    expect(rounded!.style.getPropertyValue('--right')).toBe('-18px');
    expect(rounded!.style.borderRadius).toBe('12px');
    expect(rounded!.style.getPropertyValue('--color')).toBe('rgb(242, 65, 69)');
    expect(muted!.style.getPropertyValue('--color')).toBe('rgb(153, 153, 153)');
  });

  // Zero still draws a badge in the plain variant, which hides it at -1, while the tab variant
  // draws none at zero.
  it.each([
    ['showRedWidget', -1, 0],
    ['showRedWidget', 0, 1],
    ['showRedWidgetTab', 0, 0],
    ['showRedWidgetTab', 1, 1],
  ] as const)('%s with %d adds %d badges', (method, count, badges) => {
    const node =
      method === 'showRedWidget'
        ? RedPointMessage.showRedWidget(child, count, false)
        : RedPointMessage.showRedWidgetTab(child, count);
    const { container, getByTestId } = render(<>{node}</>);
    // The wrapped child must stay even when no badge is added.
    expect(getByTestId('icon')).toBeTruthy();
    expect(container.querySelectorAll('.red-point')).toHaveLength(badges);
  });

  it('keeps the tab badge text at a fixed scale when asked', () => {
    const { container } = render(
      <>{RedPointMessage.showRedWidgetTab(child, 3, { showTextScaleFactor: true })}</>,
    );
    expect(container.querySelector('.red-point-fixed-scale')).toBeTruthy();
  });
});
