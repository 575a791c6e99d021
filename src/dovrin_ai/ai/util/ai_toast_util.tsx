/** The assistant's toasts: the plain one is the platform's (the app's `ToastUtil.showTip` too). */
import type { ReactElement } from 'react';

import { OverlayEntry, rootOverlay } from '../../../platform/overlay';
import { showTip } from '../../../platform/toast';
import { AiFontIcons } from './ai_font_icons';

const _CUSTOM_MS = 3000;

let _shown: OverlayEntry | null = null;
let _timer: ReturnType<typeof setTimeout> | null = null;

export const AiToastUtil = {
  /** The plain short toast; nothing for an empty text. */
  showTip,

  /** The box with the icon over the current screen for 3 s, in place of the one shown. */
  showCustom(text: string): void {
    _shown?.remove();
    if (_timer !== null) clearTimeout(_timer);
    const entry = new OverlayEntry(() => (
      <div className="overlay-toast" role="status">
        {AiToastUtil.getCustomWidgetWithIcon(text)}
      </div>
    ));
    _shown = entry;
    rootOverlay.insert(entry);
    _timer = setTimeout(() => {
      entry.remove();
      if (_shown === entry) _shown = null;
    }, _CUSTOM_MS);
  },

  getCustomWidgetWithIcon(text: string): ReactElement {
    return (
      <div
        style={{
          background: 'rgba(0, 0, 0, 0.8)',
          borderRadius: 8,
          minWidth: 150,
          padding: 16,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 8,
        }}
      >
        {AiFontIcons.getIconByIconCode()}
        <span style={{ color: '#fff', fontSize: 16 }}>{text}</span>
      </div>
    );
  },
};
