/** The system's short toast lives in the platform layer; kept here for the UI kit's imports. */
export { PlatformToastQueue, SHORT_TOAST_MS } from '../platform/toast';
export type { PlatformToastLook } from '../platform/toast';
