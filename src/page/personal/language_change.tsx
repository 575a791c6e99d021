/** The language sheet: three languages, the stored one marked; a tap switches the app's language. */
import { useState } from 'react';

import { UserManager } from '../../manager/user_manager';
import { useTr } from '../../locale/use_tr';
import { useCloseRoute } from '../../widget/modal_route';
import { chooseLanguage, langItems, markStored } from './language_change_state';
import { languageChangePorts } from './personal_ports';

/**
 * Height of the list area for each row: three entries take 192.6.
 */
const _ROW = 64.2;

export function LanguageChange() {
  const tr = useTr();
  const close = useCloseRoute();
  const [items] = useState(() => langItems());
  // The entries are changed in place, so a counter is raised to make React draw them again.
  const [, rebuild] = useState(0);
  // Runs at each render and only adds a mark. Clearing the old one is left to chooseLanguage,
  // which resets all entries at a tap.
  markStored(items, UserManager.getUserPreferences().language);
  // Not awaited: chooseLanguage moves the marks and stores the choice before its first await, so
  // the rebuild right after it already draws the new mark.
  const tap = (index: number) => {
    chooseLanguage(
      items,
      items[index]!,
      languageChangePorts(() => close()),
    );
    rebuild((n) => n + 1);
  };
  // Three entries give a sheet of 3 * 64 + 138 = 330.
  return (
    <div className="personal-sheet" style={{ height: items.length * 64 + 138 }} aria-label="LanguageChange">
      <div className="personal-sheet-title personal-language-title">{tr('切换语言')}</div>
      <div className="personal-sheet-line" />
      <div style={{ height: items.length * _ROW }}>
        {items.map((item, index) => (
          <button
            key={item.languageCode}
            type="button"
            className="personal-sheet-row personal-language-row"
            aria-current={item.selected}
            onClick={() => tap(index)}
          >
            {item.lang}
          </button>
        ))}
      </div>
      <div className="personal-sheet-band" />
      <button type="button" className="personal-sheet-close" onClick={() => close()}>
        {tr('关闭')}
      </button>
    </div>
  );
}
