import { UserManager } from './user_manager';
import { envAddresses } from '../utils/env_addresses';

/** The application whose file store keeps the images by default. */
export const DEFAULT_IMAGE_APP_ID = 'com.dovrin.base.apps.userportal';
export const DEFAULT_IMAGE_STORE = '_default';
const _API_PATH_SUFFIX = '/dovrin/j?';

/** The addresses of stored images and avatars, built by plain concatenation (nothing is encoded). */
export const ImageUrl = {
  /** The API address without its "/dovrin/j?" suffix. */
  _getBaseImageUrl(): string {
    const url = envAddresses().api.url;
    return url.includes(_API_PATH_SUFFIX) ? url.slice(0, -_API_PATH_SUFFIX.length) : url;
  },

  /** The prefix of image addresses: a custom image address as it is, else the API's file download. */
  getImageUrlDomain(): string {
    const image = envAddresses().image;
    return image.name === 'custom' ? image.url : `${ImageUrl._getBaseImageUrl()}/dovrin/dlfile?`;
  },

  getImageUrl(
    groupValue: string,
    subCatalog: string,
    {
      appId = DEFAULT_IMAGE_APP_ID,
      defaultStore = DEFAULT_IMAGE_STORE,
    }: { appId?: string; defaultStore?: string } = {},
  ): string {
    UserManager.getUserLoginInfo();
    return `${ImageUrl.getImageUrlDomain()}appid=${appId}&store=${defaultStore}&groupValue=${groupValue}&subCatalog=${subCatalog}`;
  },

  /** As `getImageUrl`, made new at every call so a just-replaced avatar is not served from a cache. */
  getHeadImageUrl(groupValue: string, subCatalog: string): string {
    return `${ImageUrl.getImageUrl(groupValue, subCatalog)}&t=${Date.now()}`;
  },

  getUserAvatarImageUrl(userId: string): string {
    return `${envAddresses().base.url}/vmimg/user/${userId}/pic_header.jpg`;
  },
};
