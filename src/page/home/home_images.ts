/** The home and news pictures, drawn for this client. */
import appTopBg from '../../assets/images/home/app_top_bg.svg';
import iconBigError from '../../assets/images/home/icon_big_error.svg?raw';
import iconMoreAppType from '../../assets/images/home/icon_more_app_type.svg';
import news0 from '../../assets/images/home/news_0.svg?raw';
import news1 from '../../assets/images/home/news_1.svg?raw';
import news2 from '../../assets/images/home/news_2.svg?raw';

export const HOME_IMAGES = {
  /** The SVG markup, drawn in the page (`InlinePicture`) at every row and carousel item. */
  icon_big_error: iconBigError,
  app_top_bg: appTopBg,
  icon_more_app_type: iconMoreAppType,
  /** "images/news_0.png" to "images/news_2.png", as SVG markup drawn in the page. */
  news: [news0, news1, news2] as const,
} as const;
