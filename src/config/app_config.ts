/**
 * Deployment settings of the client. Each has a default for the emulator build; a deployment sets
 * its own through the matching `VITE_…` variable at build time.
 */

/** The public filing number of the app, part of the filing caption on the settings page. */
export const APP_FILING_NUMBER: string = import.meta.env.VITE_APP_FILING_NUMBER ?? '沪ICP备00000000号-1A';

/** Host and path of the outside knowledge base: its pages open in the web view as they are. */
export const HELP_CENTRE_PREFIX: string =
  import.meta.env.VITE_HELP_CENTRE_PREFIX ?? 'help.dovrin.example/wiki';

/**
 * Origins of the electronic-signature pages: they get no bridge, but may call "close" and
 * "signError" to end the signing page. A comma-separated list; the default is the emulator's
 * signing stand-in under `npm start`.
 */
export const SIGNING_PAGE_ORIGINS: readonly string[] = (
  import.meta.env.VITE_SIGNING_PAGE_ORIGINS ?? 'http://127.0.0.1:8791'
)
  .split(',')
  .map((origin) => origin.trim())
  .filter((origin) => origin !== '');

/** The App Store's web address prefix: such links open outside the app. */
export const APP_STORE_PREFIX: string = import.meta.env.VITE_APP_STORE_PREFIX ?? 'https://apps.apple.com/';
