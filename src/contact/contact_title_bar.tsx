/** The white title bar of the contact pages: back, the centred title, a balancing blank. */
import { FontIcons } from '../config/font_icons';
import { useTr } from '../locale/use_tr';
import { breakAnywhere } from '../widget/common_header_widget';

export function ContactTitleBar({ title, onBack }: { title: string; onBack: () => void }) {
  const tr = useTr();
  return (
    <header className="contact-title-bar">
      <button type="button" aria-label={tr('back')} onClick={onBack}>
        {FontIcons.getFontClassIcon('icon-left', 0xff000000, { size: 20 })}
      </button>
      <h1>{breakAnywhere(tr(title))}</h1>
      <span className="contact-title-end" />
    </header>
  );
}
