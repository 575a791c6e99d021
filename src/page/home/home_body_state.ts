/**
 * The home body's own state, apart from the view-model's data: the compact-header switch, the
 * bell's dot and whether the carousel may play (not touched, and the page in sight: its route
 * on top, its tab shown, the document visible).
 */
import { ChangeNotifier } from '../../base/change_notifier';

/** The header turns compact at 30 px of scroll and full again only below 20 px. */
export function compactAfterScroll(compact: boolean, offset: number): boolean {
  if (offset >= 20 && compact) return true;
  if (offset < 20 && !compact) return false;
  return offset >= 30;
}

export class HomeBodyState extends ChangeNotifier {
  compact = false;
  showDot = false;
  touched = false;
  covered = false;
  inView = true;
  documentVisible = true;
  /** Moves on at every `UserInfo` announcement, so the header reads the stored user again. */
  userVersion = 0;

  onScroll(offset: number): void {
    this.set('compact', compactAfterScroll(this.compact, offset));
  }

  /** Whether the carousel of `count` items plays now. */
  autoplay(count: number): boolean {
    return count >= 2 && !this.touched && !this.covered && this.inView && this.documentVisible;
  }

  userChanged(): void {
    this.userVersion++;
    this.notifyListeners();
  }

  set<K extends 'compact' | 'showDot' | 'touched' | 'covered' | 'inView' | 'documentVisible'>(
    key: K,
    value: boolean,
  ): void {
    if (this[key] === value) return;
    this[key] = value;
    this.notifyListeners();
  }
}
