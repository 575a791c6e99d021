/** The home and news pictures, drawn for this client. */
import appTopBg from '../../assets/images/home/app_top_bg.svg';
import iconBigError from '../../assets/images/home/icon_big_error.svg';
import iconMoreAppType from '../../assets/images/home/icon_more_app_type.svg';
import news0 from '../../assets/images/home/news_0.svg';
import news1 from '../../assets/images/home/news_1.svg';
import news2 from '../../assets/images/home/news_2.svg';

export const HOME_IMAGES = {
  icon_big_error: iconBigError,
  app_top_bg: appTopBg,
  icon_more_app_type: iconMoreAppType,
  /** "images/news_0.png" to "images/news_2.png". */
  news: [news0, news1, news2] as const,
} as const;
