/**
 * What the web container uses of the rest of the client: the session and its stored records, the
 * environment's addresses, the HTTP client's header and locale, the account calls, push, the
 * language, toasts and the translation lookup. The container and its bridge reach them only
 * through this port, so they are tested with fakes and bound to the real modules in one place
 * (web_container_bindings.ts).
 */

/** The session cookie record. */
export interface WebCookieRecord {
  readonly name: string | null;
  /** URL-encoded. */
  readonly value: string | null;
  readonly domain: string | null;
  readonly path: string | null;
}

/** The fields of the session's user record the container reads. */
export interface WebUserRecord {
  readonly userId: string | null;
  readonly currentTenantId: string | null;
  /** The ids of the tenants the user belongs to. */
  readonly tenantIds: readonly string[];
}

/** The token record a page hands back after refreshing it. */
export interface WebTokenRecord {
  readonly access_token: string;
  readonly token_type: string;
  readonly refresh_token: string;
  readonly expires_in: number;
  readonly scope: string;
  readonly jti: string;
}

export interface WebContainerServices {
  // --- environment and app ---
  /** The active environment's Base address (relative page addresses are completed with it). */
  baseUrl(): string;
  /** The form-H5 address (affair pages). */
  formH5Url(): string;
  /** The Base, API, H5 and form-H5 addresses: pages of their origins are trusted. */
  trustedAddresses(): readonly string[];
  /** Origins of the e-signature pages, which may call "close" and "signError" only. */
  signingPageOrigins(): readonly string[];
  /** The app version text; empty until it was read at start-up. */
  appVersion(): string;
  /** "zh-CN", "zh-HK" or "en". */
  getLocale(): string;
  /** Whether an address is a page of the unpacked local web package. */
  isLocalPackage(url: string): boolean;
  /** What the local package receives of the session once it has loaded (never in its address). */
  localPackageSession(): { readonly authCenterAuthorizationCookie: string } | null;
  /** A page of the local package failed to load: the package is unpacked afresh next time. */
  markLocalPackageDamaged(): void;

  // --- session ---
  getCookieData(): WebCookieRecord | null;
  getUserInfo(): WebUserRecord;
  /** Stores the user record with a new current tenant. */
  saveCurrentTenantId(tenantId: string): void;
  /** Stores the token record, makes it the session's token and updates the client's headers. */
  saveTokenData(token: WebTokenRecord): void;
  /** Keeps the IM platform code in the session. */
  saveImPlatCode(code: string): void;
  /** Stores the app language in the preferences and the session's copy. */
  saveLanguage(appCode: string): void;
  /** Refreshes the shared HTTP client's "token" and "locale" headers from the session. */
  refreshHeaders(): void;
  /** The logout clean-up of the session. */
  clearLogin(): void;

  // --- account ---
  /** Forced logout with a dialog of the message, a left button with the cancel text and "确定". */
  logoutToLoginPage(message: string, cancelText?: string): void;
  /** Forced logout with a dialog of the message and the one button "确定". */
  logoutToLoginPage1(message: string): void;
  /** The server's log-out call; resolves whether it succeeded. */
  logout(): Promise<boolean>;
  /** Asks for the IM credentials of the platform code. */
  getImToken(platCode: string): void;
  /** Starts the IM host ahead of the credentials, so it answers from the device's cache at once. */
  prepareIm(): void;

  // --- push and IM host ---
  /** Binds the device's push token for the logged-in user again. */
  pushDeviceTokenUpload(): void;
  clearSystemNotifications(): void;
  /** Hands the IM host a bodiless notice: which handler sent it says what it means. */
  notifyImHost(operation: WebImNotice): void;
  setBadgeData(count: number): void;

  // --- language ---
  h5LangToAppLang(code: string): string;
  updateLangSetting(appCode: string): void;
  getCurrentCountryCode(): void;

  // --- analytics ---
  /** Hands an event of a web page to the analytics SDK (its web bridge). */
  trackWebEvent(event: string, properties: Readonly<Record<string, string | number | boolean>>): void;

  // --- UI ---
  showTip(text: string): void;
  /** The translation of a source text. */
  t(key: string): string;
  /** Whether the camera permission is granted (no request). */
  getCameraPermission(): Promise<boolean>;
  /** Reopens the voice assistant's socket when it is initialised and not connected. */
  reopenVoiceSocketIfNeeded(): void;
}

/** The web page's bodiless IM notices, each an operation of the IM table. */
export type WebImNotice = 'clearCache' | 'updateTenantId' | 'showIM';
