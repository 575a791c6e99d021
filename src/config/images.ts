/**
 * The UI kit's images, drawn for this client as vector images (sharp on every screen density).
 * Each is named as the screens name the asset ("images/net_error.png" is `IMAGES.net_error`).
 */
import affairLoading from '../assets/images/affair_loading.svg';
import emptyIcon from '../assets/images/empty_icon.svg';
import imageLoadingError from '../assets/images/image_loading_error.svg';
import netError from '../assets/images/net_error.svg';
import refreshComplete from '../assets/images/refresh_complete.svg';
import refreshHeader from '../assets/images/refresh_header.svg';
import searchEmpty from '../assets/images/searchEmpty.svg';

export const IMAGES = {
  net_error: netError,
  /** Animated: the workflow loading view. */
  affair_loading: affairLoading,
  refresh_complete: refreshComplete,
  /** Animated: the pull-down header while it loads. */
  refresh_header: refreshHeader,
  empty_icon: emptyIcon,
  searchEmpty,
  image_loading_error: imageLoadingError,
} as const;
