import { version } from '../../package.json';

/** The app's version name, fixed at build time. */
export const APP_VERSION: string = version;
