/** The inspector's "copy": a snack bar always, the clipboard only after the privacy consent. */
import { OverlayEntry } from '../../../platform/overlay';
import type { Overlay } from '../../../platform/overlay';
import { clipboard } from '../../../platform/clipboard';
import { print } from '../../../platform/print';
import { UserProfile } from '../../user_profile';
import '../ui/interceptor.css';

/** How long the snack bar stays, the toolkit's default. */
export const SNACK_BAR_MS = 4000;

let _shown: { entry: OverlayEntry; timer: ReturnType<typeof setTimeout> } | null = null;

export async function copyClipboard(overlay: Overlay, text: string): Promise<void> {
  _showSnackBar(overlay, `copy ${text} to clipboard`);
  // The consent is read afresh: before it, nothing of the app leaves for the system.
  if (!UserProfile.getUserPreferences().started) return;
  try {
    await clipboard().setText(text);
  } catch {
    print('traffic inspector: the clipboard refused the text');
  }
}

function _showSnackBar(overlay: Overlay, message: string): void {
  if (_shown) {
    clearTimeout(_shown.timer);
    _shown.entry.remove();
  }
  const entry = new OverlayEntry(() => (
    <div className="interceptor-snack-bar" role="status">
      {message}
    </div>
  ));
  overlay.insert(entry);
  const timer = setTimeout(() => {
    entry.remove();
    if (_shown?.entry === entry) _shown = null;
  }, SNACK_BAR_MS);
  _shown = { entry, timer };
}
