/**
 * The settings page's rules: the cache size (counted on opening, on return and after clearing,
 * never per render), its clearing, and the nine quick taps on the title that reveal the traffic
 * inspector's switch.
 */
import { ChangeNotifier } from '../../base/change_notifier';
import { formatCacheSize } from '../../manager/cache_util';

/** Taps within this window count towards the reveal. */
export const TAP_WINDOW_MS = 3000;
const _TAPS_BEFORE_REVEAL = 8;

export interface PersonalSettingPorts {
  cacheTotal(): Promise<number>;
  cacheClear(): Promise<void>;
  /** The confirmation dialog; resolves true for "确定". */
  confirm(content: string): Promise<boolean>;
  toast(text: string): void;
  error(text: string): void;
  tr(key: string): string;
  now(): number;
  later(ms: number, run: () => void): void;
  /** Whether the inspector may be offered (never in the release default environment). */
  inspectorAvailable(): boolean;
}

export class PersonalSettingState extends ChangeNotifier {
  cacheSize = 0;
  showHttp = false;
  tapCount = 0;
  firstTapTime: number | null = null;
  private _disposed = false;

  constructor(private readonly ports: PersonalSettingPorts) {
    super();
  }

  get cacheText(): string {
    return formatCacheSize(this.cacheSize);
  }

  /** Whether the header shows the inspector's switch. */
  get inspectorShown(): boolean {
    return this.showHttp && this.ports.inspectorAvailable();
  }

  async initCache(): Promise<void> {
    const size = await this.ports.cacheTotal();
    if (this._disposed) return;
    this.cacheSize = size;
    this.notifyListeners();
  }

  async showClearDialog(): Promise<void> {
    const { ports } = this;
    if (this.cacheSize < 1) {
      ports.toast(ports.tr('暂时没有可清理的缓存'));
      return;
    }
    const content = `${ports.tr('你有')}${this.cacheText}${ports.tr('本地缓存可以清理')}`;
    if (await ports.confirm(content)) await this.clearCache();
  }

  async clearCache(): Promise<void> {
    const { ports } = this;
    try {
      if (this.cacheSize < 1) throw new Error('nothing to clear');
      await ports.cacheClear();
      await this.initCache();
      ports.toast(ports.tr('缓存清除成功'));
    } catch {
      ports.error(ports.tr('缓存清除失败'));
    }
  }

  /** One tap on the title; the ninth within 3 s of the first reveals the switch for the page's life. */
  showHttpWidget(): void {
    const now = this.ports.now();
    this.firstTapTime ??= now;
    this.ports.later(TAP_WINDOW_MS, () => {
      this.tapCount = 0;
      this.firstTapTime = null;
    });
    if (this.tapCount < _TAPS_BEFORE_REVEAL && now - this.firstTapTime < TAP_WINDOW_MS) {
      this.tapCount++;
      return;
    }
    this.tapCount = 0;
    this.firstTapTime = null;
    this.showHttp = true;
    if (!this._disposed) this.notifyListeners();
  }

  override dispose(): void {
    super.dispose();
    this._disposed = true;
  }
}
