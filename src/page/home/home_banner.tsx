/** The carousel of the latest company news, and its position marks. */
import { memo } from 'react';

import { Carousel } from '../../widget/carousel/carousel';
import type { NewsItemModel } from './model/news_item_model';
import { NewsPicture } from './news_row';

/** At most this many articles turn in the carousel. */
export const BANNER_MAX = 6;

/** The carousel's height for the page's width: 16 by 9. */
export function bannerHeight(width: number): number {
  return (width * 9) / 16;
}

export interface HomeBannerProps {
  readonly articles: readonly NewsItemModel[];
  readonly width: number;
  readonly autoplay: boolean;
  readonly onTouch: () => void;
  readonly onOpen: (article: NewsItemModel) => void;
}

export const HomeBanner = memo(function HomeBanner({
  articles,
  width,
  autoplay,
  onTouch,
  onOpen,
}: HomeBannerProps) {
  const items = articles.slice(0, BANNER_MAX);
  const several = items.length >= 2;
  return (
    <div
      className="home-banner"
      style={{ height: bannerHeight(width) }}
      onTouchStart={onTouch}
      onMouseDown={onTouch}
    >
      <Carousel
        // A new set of articles starts again at the first.
        key={items.length}
        autoplay={several && autoplay}
        intervalMs={3000}
        durationMs={1000}
        indicator={(total, current) =>
          several ? <HomeBannerIndicator index={current} count={total} /> : null
        }
        count={items.length}
        renderItem={(index, near) => {
          const article = items[index]!;
          return (
            <div
              className="home-banner-item"
              role="link"
              aria-label={article.title ?? ''}
              onClick={() => {
                if (article.articleHidden !== true) onOpen(article);
              }}
            >
              {/*
               * Drawn once the article is about to come in: the carousel's first frame draws the
               * current article and its two neighbours, not all six pictures and bands.
               */}
              {near ? (
                <>
                  <NewsPicture url={article.picture} className="home-banner-picture" />
                  <div className="home-banner-band">
                    <span className="home-banner-title">{article.title ?? ''}</span>
                  </div>
                </>
              ) : null}
            </div>
          );
        }}
      />
    </div>
  );
});

/** One mark per item: the current one a blue bar, the others white dots. */
export function HomeBannerIndicator({ index, count }: { index: number; count: number }) {
  return (
    <div className="home-banner-indicator" aria-hidden="true">
      {Array.from({ length: count }, (_, i) => (
        <span
          key={i}
          data-current={i === index}
          className={i === index ? 'home-banner-mark home-banner-mark-current' : 'home-banner-mark'}
        />
      ))}
    </div>
  );
}
