/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** The deployment's public app filing number, shown on the settings page. */
  readonly VITE_APP_FILING_NUMBER?: string;
}
