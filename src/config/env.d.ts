/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** The deployment's public app filing number, shown on the settings page. */
  readonly VITE_APP_FILING_NUMBER?: string;
  /** Host and path of the outside knowledge base whose addresses the web view leaves unchanged. */
  readonly VITE_HELP_CENTRE_PREFIX?: string;
  /** The App Store's web address prefix; its links open outside the app. */
  readonly VITE_APP_STORE_PREFIX?: string;
  /** Comma-separated origins of the e-signature pages allowed to call "close" and "signError". */
  readonly VITE_SIGNING_PAGE_ORIGINS?: string;
}
