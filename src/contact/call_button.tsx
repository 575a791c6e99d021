/** The round call button of a contact row: it dials the number and leaves the row's own tap alone. */
import { FontIcons } from '../config/font_icons';
import { useTr } from '../locale/use_tr';
import { urlLauncher } from '../platform/url_launcher';
import { telUri } from './model/contact_links';

export function CallButton({
  name,
  mobile,
  iconCode,
}: {
  name: string;
  mobile: string | undefined;
  iconCode: string;
}) {
  const tr = useTr();
  return (
    <button
      type="button"
      className="contact-icon-button"
      aria-label={`${tr('打电话')} ${name}`}
      onClick={(e) => {
        e.stopPropagation();
        void urlLauncher().launchExternal(telUri(mobile));
      }}
    >
      {FontIcons.getIconByIconCode(iconCode, { size: 20 })}
    </button>
  );
}
