/** The rows of one home article block: its first three articles. */
import { memo, useState } from 'react';

import { LoggerManager } from '../../manager/logger_manager';
import { NEWS_CATEGORY } from './home_page_view_model';
import type { NewsItemModel } from './model/news_item_model';
import { NewsRow } from './news_row';

export const BLOCK_ROWS = 3;

export interface ListPageProps {
  readonly category: string;
  readonly articles: readonly NewsItemModel[];
  /** How many of the block's rows to draw (all of them by default); the home page draws them one by one. */
  readonly rows?: number;
  readonly onOpen: (article: NewsItemModel) => void;
}

export const ListPage = memo(function ListPage({
  category,
  articles,
  rows = BLOCK_ROWS,
  onOpen,
}: ListPageProps) {
  const open = (article: NewsItemModel) => {
    LoggerManager.action(`news|${article.id ?? ''}`);
    onOpen(article);
  };
  return (
    <ul className="home-list">
      {articles.slice(0, Math.min(rows, BLOCK_ROWS)).map((article, index) => (
        <li key={article.id ?? `#${index}`} className="home-list-row">
          <RandomPictureRow article={article} showPicture={category === NEWS_CATEGORY} onOpen={open} />
        </li>
      ))}
    </ul>
  );
});

/** A row with a local picture picked at random when the row is made. */
function RandomPictureRow(props: {
  article: NewsItemModel;
  showPicture: boolean;
  onOpen: (a: NewsItemModel) => void;
}) {
  const [picture] = useState(() => Math.floor(Math.random() * 3));
  return <NewsRow {...props} localPicture={picture} titleSize={16} />;
}
