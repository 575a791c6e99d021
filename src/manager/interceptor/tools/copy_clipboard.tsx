/** The inspector's "copy": a snack bar always, the clipboard only after the privacy consent. */
import type { Overlay } from '../../../platform/overlay';
import { clipboard } from '../../../platform/clipboard';
import { print } from '../../../platform/print';
import { TimedOverlaySlot } from '../../../widget/timed_overlay_slot';
import { UserProfile } from '../../user_profile';
import '../ui/interceptor.css';

/** How long the snack bar stays, the toolkit's default. */
export const SNACK_BAR_MS = 4000;

const _snackBar = new TimedOverlaySlot();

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
  _snackBar.show(
    overlay,
    () => (
      <div className="interceptor-snack-bar" role="status">
        {message}
      </div>
    ),
    SNACK_BAR_MS,
  );
}
