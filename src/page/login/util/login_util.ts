/**
 * The hand-off after a login: the session is kept, push is bound, the unpacked web package is
 * prepared and opened as the web shell on "/web_page1". Preparing can fail while the package is
 * being unpacked, so the hand-off retries (six attempts in all) before it gives up and returns to
 * the account entry page.
 *
 * The session token never travels in the web shell's address: the page gets it from
 * `buildDistWebSession`, posted to it once it has loaded.
 */
import { WEB_SHELL_ROUTE } from '../../../constant/route_names';
import { EMAIL_INPUT_LOGIN_ROUTE } from '../login_routes';

/** Attempt numbers run from 0 to this one. */
export const LAST_ATTEMPT = 5;
export const RETRY_AFTER_MISSING_MS = 500;
export const RETRY_AFTER_ERROR_MS = 1000;

/** What the hand-off reads of the stored preferences. */
export interface HandOffPreferences {
  keepLogin: boolean;
  rememberPwd: boolean;
}

/** The web shell's route arguments: exactly these two. */
export interface WebShellArguments {
  url: string;
  isHiddedHeader: true;
}

/** What the local web package receives of the session after it loaded (never in its address). */
export interface DistWebSession {
  /** The session token record as compact JSON text, keys in the record's order. */
  authCenterAuthorizationCookie: string;
}

/** Everything the hand-off touches, so it runs against fakes in tests. */
export interface LoginUtilDeps {
  getUserPreferences(): HandOffPreferences;
  /** Stores the record and puts it into the session manager's cache. */
  setUserPreferences(preferences: HandOffPreferences): void;
  registerSuperProperties(): void;
  initPushManager(): Promise<void>;
  prepareDistForLaunch(): Promise<string | null>;
  /** Drops the kept preparation result so the next call prepares afresh. */
  resetPrepareDist(): void;
  getHotUpdateConfig(): void;
  toMessagePage(): void;
  saveH5CodeVersion(version: string): void;
  /** Reads a file of the app's tree; null when it does not exist. */
  readTextFile(path: string): Promise<string | null>;
  /** The session token record's map (the empty record when none is stored). */
  tokenDataMap(): Record<string, unknown>;
  appVersion(): string;
  /** "zh-CN", "zh-HK" or "en". */
  locale(): string;
  /** The main API address of the active environment. */
  apiBaseUrl(): string;
  /** The status bar's height in logical pixels; null while the root navigator is not mounted. */
  statusBarHeight(): number | null;
  /** The served address of the package folder's index.html; null for a folder that is not served. */
  distIndexUrl(dist: string): string | null;
  /** Clears every route and opens one. */
  replaceAllRoutes(routeName: string, argument?: WebShellArguments): void;
  now(): number;
  print(line: string): void;
}

/** The hand-off; the app uses the instance `LoginUtil`, tests build their own. */
export class LoginUtilHandOff {
  constructor(private readonly deps: LoginUtilDeps) {}

  /** Marks the session as kept (and the remember flag when given), then opens the web shell. */
  loginSuccess({ rememberPwd }: { rememberPwd?: boolean } = {}): void {
    const preferences = this.deps.getUserPreferences();
    preferences.keepLogin = true;
    if (rememberPwd !== undefined) preferences.rememberPwd = rememberPwd;
    this.deps.setUserPreferences(preferences);
    this.openDistWeb();
  }

  /** Starts the attempt chain and returns at once. */
  openDistWeb(): void {
    void this._openDistWebImpl(0);
  }

  /** The web shell's address for an unpacked package folder; it carries no secret. */
  buildDistWebUrl(dist: string): string {
    const { deps } = this;
    let base = deps.apiBaseUrl();
    if (base.endsWith('/')) base = base.slice(0, -1);
    const query: [string, string][] = [
      ['baseUrl', base],
      ['fromType', 'app'],
      ['version', deps.appVersion()],
      ['cachetimestamp', String(Math.trunc(deps.now()))],
      ['lang', deps.locale()],
      ['statusBarH', formatLogicalPixels(deps.statusBarHeight() ?? 0)],
    ];
    const search = query.map(([key, value]) => `${key}=${encodeURIComponent(value)}`).join('&');
    const index = deps.distIndexUrl(dist);
    if (index === null) throw new Error(`${dist} is not the served web package`);
    return `${index}?${search}`;
  }

  /** What the web shell hands the local package once it has loaded. */
  buildDistWebSession(): DistWebSession {
    return { authCenterAuthorizationCookie: JSON.stringify(this.deps.tokenDataMap()) };
  }

  private async _openDistWebImpl(attempt: number): Promise<void> {
    const { deps } = this;
    deps.registerSuperProperties();
    void deps
      .initPushManager()
      .catch((error: unknown) => deps.print(`initPushManager error: ${String(error)}`));
    let dist: string | null;
    let url = '';
    try {
      dist = await deps.prepareDistForLaunch();
      if (dist) url = this.buildDistWebUrl(dist);
    } catch (error) {
      deps.print(`openDistWeb error: ${String(error)}\n${error instanceof Error ? (error.stack ?? '') : ''}`);
      this._retryOrGiveUp(attempt, RETRY_AFTER_ERROR_MS);
      return;
    }
    if (dist) {
      // Once the shell is open a later fault (the manifest) must not reopen it or fall back.
      await this._navigateToDistWeb(dist, url);
      deps.getHotUpdateConfig();
      return;
    }
    deps.print(`openDistWeb: no valid dist after recover, attempt ${attempt}`);
    this._retryOrGiveUp(attempt, RETRY_AFTER_MISSING_MS);
  }

  private _retryOrGiveUp(attempt: number, waitMs: number): void {
    const { deps } = this;
    if (attempt < LAST_ATTEMPT) {
      deps.resetPrepareDist();
      setTimeout(() => void this._openDistWebImpl(attempt + 1), waitMs);
      return;
    }
    deps.getHotUpdateConfig();
    deps.replaceAllRoutes(EMAIL_INPUT_LOGIN_ROUTE);
  }

  /** Opens the web shell on the package (its address built by the caller) and stores its version. */
  private async _navigateToDistWeb(dist: string, url: string): Promise<void> {
    const { deps } = this;
    deps.replaceAllRoutes(WEB_SHELL_ROUTE, { url, isHiddedHeader: true });
    setTimeout(() => deps.toMessagePage(), 500);
    try {
      const manifest = await deps.readTextFile(`${dist}/manifest.json`);
      if (manifest === null) return;
      const version: unknown = (JSON.parse(manifest) as { version?: unknown } | null)?.version;
      if (typeof version === 'string' && version !== '') deps.saveH5CodeVersion(version);
    } catch (error) {
      deps.print(`openDistWeb: manifest not read: ${String(error)}`);
    }
  }
}

/**
 * A real number in its shortest round-trip form, always with a fractional part (24 → "24.0").
 */
export function formatLogicalPixels(value: number): string {
  if (!Number.isFinite(value)) return '0.0';
  const text = String(value);
  return Number.isInteger(value) && !/[e.]/.test(text) ? `${text}.0` : text;
}
