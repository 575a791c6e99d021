/** The catalogue pages' bar: a back button and the centred bold title. */
import { FontIcons } from '../../config/font_icons';
import { useTr } from '../../locale/use_tr';

export function CatalogueBar({ title, onBack }: { title: string; onBack: () => void }) {
  const tr = useTr();
  return (
    <header className="catalogue-bar">
      <button type="button" className="catalogue-bar-back" aria-label={tr('返回')} onClick={onBack}>
        {FontIcons.getFontClassIcon('icon-left', 0xff000000, { size: 20 })}
      </button>
      <h1 className="catalogue-bar-title">{title}</h1>
      <span className="catalogue-bar-end" />
    </header>
  );
}
