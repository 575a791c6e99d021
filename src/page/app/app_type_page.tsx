/** "应用分类": the application tab's groups as buttons, for a direct jump to one. */
import { BaseDialogState } from '../../base/base_dialog_state';
import { FontIcons } from '../../config/font_icons';
import { Shape } from '../../config/shape';
import { useTr } from '../../locale/use_tr';
import type { AppDataItemOld } from '../../model/app_data_item_old';
import { useCloseRoute } from '../../widget/dialog_route';
import './app_index_page.css';

export interface AppTypePageProps {
  readonly groups: readonly AppDataItemOld[];
  /**
   * A position in `groups`, counted from 0; a value that matches no position leaves every button
   * in the grey shape.
   */
  readonly selected: number;
  readonly onSelect: (index: number) => void;
}

/**
 * A tap on a group closes the sheet first and then reports the index: the comma expression runs
 * `close()` before `onSelect(index)`. The close button calls only `close()`, so leaving that way
 * reports no choice.
 */
export function AppTypePage({ groups, selected, onSelect }: AppTypePageProps) {
  const tr = useTr();
  const close = useCloseRoute();
  return (
    <BaseDialogState>
      <div className="app-type-sheet" aria-label={tr('应用分类')}>
        <span className="app-type-handle" />
        <div className="app-type-header">
          <span className="app-type-title">{tr('应用分类')}</span>
          <button type="button" className="app-type-close" aria-label={tr('关闭')} onClick={() => close()}>
            {FontIcons.getIconByIconCode('&#xe644;,#666666', { size: 28 })}
          </button>
        </div>
        <div className="app-type-line" />
        <div className="app-type-grid">
          {getItemList(groups, selected, (index) => (close(), onSelect(index)))}
        </div>
      </div>
    </BaseDialogState>
  );
}

/** The group buttons, in group order; the selected one in blue. */
export function getItemList(
  groups: readonly AppDataItemOld[],
  selected: number,
  choose: (index: number) => void,
) {
  // The position serves both as the React key and as the value given to `choose`, so two groups
  // with the same name, or with none, stay apart.
  return groups.map((group, index) => {
    // With `selected` 2, the third button alone gets the blue shape, the blue text and a true
    // `aria-pressed`.
    const current = index === selected;
    return (
      <button
        type="button"
        key={index}
        className="app-type-button"
        aria-pressed={current}
        style={{
          ...(current ? Shape.shapeBlueR4 : Shape.shapeGrayR4),
          color: current ? '#165dff' : '#333333',
        }}
        onClick={() => choose(index)}
      >
        {group.menuName ?? ''}
      </button>
    );
  });
}
