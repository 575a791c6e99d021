/** The sheet in which the user picks a dialling code. */
import { IndexBar, Popup } from 'antd-mobile';
import { useMemo, useState } from 'react';

import { FontIcons } from '../../config/font_icons';
import { IMAGES } from '../../config/images';
import { useTr } from '../../locale/use_tr';
import type { CountryEntry } from '../../manager/country_code_manager';
import { groupCountries } from './country_index';

/** Shown for a flag that is missing or cannot be loaded. */
export const IMAGE_LOADING_ERROR = IMAGES.image_loading_error;

export interface CountryCodeListPageProps {
  /** The dialling code shown on the page that opened the sheet. */
  current: string;
  entries: readonly CountryEntry[];
  /** Receives the chosen entry's code; the sheet is then closed by its opener. */
  onChoose: (code: string) => void;
  /** The close icon: no choice. */
  onClose: () => void;
}

/** The list in the bottom sheet both entry pages open; `onClose` gets the chosen code, if any. */
export function CountryCodeSheet({
  sheet,
  onClose,
}: {
  sheet: { readonly code: string; readonly entries: readonly CountryEntry[] } | null;
  onClose: (code?: string) => void;
}) {
  return (
    <Popup
      visible={sheet !== null}
      getContainer={null}
      onMaskClick={() => onClose()}
      bodyStyle={{ background: 'transparent' }}
      destroyOnClose
    >
      {sheet && (
        <CountryCodeListPage
          current={sheet.code}
          entries={sheet.entries}
          onChoose={(code) => onClose(code)}
          onClose={() => onClose()}
        />
      )}
    </Popup>
  );
}

export function CountryCodeListPage({ current, entries, onChoose, onClose }: CountryCodeListPageProps) {
  const tr = useTr();
  // _CountryCodeListPageState: the selected code, the current one from the start on.
  const [selected, setSelected] = useState(current);
  const groups = useMemo(() => groupCountries(entries), [entries]);

  const pick = (code: string) => {
    if (code === selected) return;
    setSelected(code);
    onChoose(code);
  };

  return (
    <section className="country-sheet" aria-label={tr('选择区号')}>
      <header className="country-sheet-header">
        <h2>{tr('选择区号')}</h2>
        <button type="button" className="country-sheet-close" onClick={onClose}>
          {FontIcons.getFontClassIcon('icon-close', 0xff1d2129, { size: 18 })}
        </button>
      </header>
      <div className="country-sheet-list">
        <IndexBar>
          {groups.map((group) => (
            <IndexBar.Panel key={group.index} index={group.index} title={group.index}>
              {group.entries.map((entry, i) => (
                <_CountryRow
                  key={`${entry.extendFile1}-${entry.languageValue}-${i}`}
                  entry={entry}
                  selected={entry.extendFile1 === selected}
                  onPick={() => pick(entry.extendFile1)}
                />
              ))}
            </IndexBar.Panel>
          ))}
        </IndexBar>
      </div>
    </section>
  );
}

function _CountryRow({
  entry,
  selected,
  onPick,
}: {
  entry: CountryEntry;
  selected: boolean;
  onPick: () => void;
}) {
  return (
    <button
      type="button"
      role="option"
      aria-selected={selected}
      className={`country-row${selected ? ' country-row-on' : ''}`}
      onClick={onPick}
    >
      <img
        className="country-flag"
        alt=""
        width={20}
        height={20}
        src={entry.attachment || IMAGE_LOADING_ERROR}
        onError={(e) => {
          if (!e.currentTarget.src.endsWith(IMAGE_LOADING_ERROR)) e.currentTarget.src = IMAGE_LOADING_ERROR;
        }}
      />
      <span className="country-name">{entry.languageValue}</span>
      {selected && FontIcons.getFontClassIcon('icon-check', 0xff0e67da, { size: 16 })}
    </button>
  );
}
