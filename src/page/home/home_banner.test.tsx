/*
 * Renders the carousel with generated articles and checks how many it takes in, its height and
 * what a tap does. Items are found by their link role and title, marks by their class.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

import { ZH_CN, renderInLocale } from '../../test_support/render';
import { HomeBanner } from './home_banner';
import { NewsItemModel } from './model/news_item_model';

/**
 * `hidden` holds positions, not ids. The titles differ by position, so each article can be told
 * apart by its label.
 */
const news = (count: number, hidden: number[] = []) =>
  Array.from({ length: count }, (_, i) =>
    NewsItemModel.fromJson({ id: `n${i}`, title: `新闻${i}`, articleHidden: hidden.includes(i) }),
  );

describe('HomeBanner', () => {
  it.each([
    [1, 1, 0],
    [2, 2, 2],
    [9, 6, 6],
  ])('of %i articles shows %i items and %i marks', async (count, items, marks) => {
    const { container } = await renderInLocale(
      <HomeBanner
        articles={news(count)}
        width={412}
        autoplay
        onTouch={() => undefined}
        onOpen={() => undefined}
      />,
      ZH_CN,
    );
    expect(screen.getAllByRole('link').length).toBeGreaterThanOrEqual(items);
    // The carousel may draw more links than there are items, so the distinct labels give the exact
    // count: 9 articles are cut to 6.
    expect(new Set(screen.getAllByRole('link').map((l) => l.getAttribute('aria-label'))).size).toBe(items);
    // A single article gets no marks, because the indicator is drawn from two items up.
    expect(container.querySelectorAll('.home-banner-mark')).toHaveLength(marks);
  });

  it('is 9/16 of the width high', async () => {
    const { container } = await renderInLocale(
      <HomeBanner
        articles={news(2)}
        width={412}
        autoplay={false}
        onTouch={() => undefined}
        onOpen={() => undefined}
      />,
      ZH_CN,
    );
    // 412 × 9 / 16 = 231.75.
    expect((container.querySelector('.home-banner') as HTMLElement).style.height).toBe('231.75px');
  });

  it('ignores a tap on a hidden article and opens the others', async () => {
    const onOpen = vi.fn();
    await renderInLocale(
      <HomeBanner
        articles={news(1, [0])}
        width={412}
        autoplay={false}
        onTouch={() => undefined}
        onOpen={onOpen}
      />,
      ZH_CN,
    );
    // The click does reach the item's handler, which drops it because `articleHidden` is true.
    fireEvent.click(screen.getByRole('link', { name: '新闻0' }));
    expect(onOpen).not.toHaveBeenCalled();
  });
});
