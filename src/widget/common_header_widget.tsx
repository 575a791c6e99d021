import { FontIcons } from '../config/font_icons';
import { useTr } from '../locale/use_tr';
import { useRouteScope } from '../platform/navigator';
import './common_header_widget.css';

const _ZERO_WIDTH_SPACE = '\u200b';

/**
 * A zero-width space between every two characters, so that a line that must be cut may be cut
 * after any character, inside a run of Latin letters too.
 */
export function breakAnywhere(text: string): string {
  return [...text].join(_ZERO_WIDTH_SPACE);
}

/** The white title bar, 48 high: a back arrow that closes the page, and the centred title. */
export function CommonHeaderWidget({ title }: { title: string }) {
  const { navigator } = useRouteScope();
  const tr = useTr();
  return (
    <header className="common-header">
      <button
        type="button"
        className="common-header-back"
        aria-label={tr('back')}
        onClick={() => navigator.pop()}
      >
        {FontIcons.getFontClassIcon('icon-left', 0xff000000, { size: 20 })}
      </button>
      <h1 className="common-header-title">{breakAnywhere(title)}</h1>
      <span className="common-header-end" />
    </header>
  );
}
