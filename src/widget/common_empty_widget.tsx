import { useTr } from '../locale/use_tr';
import { emptyWidget } from './common_widget';

/** The empty-list view with "暂无内容" ("No content"). */
export function CommonEmptyWidget() {
  const tr = useTr();
  return <>{emptyWidget(tr('content_empty'))}</>;
}
