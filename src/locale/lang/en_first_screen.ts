import type { TranslationMap } from '../translation_map';

/**
 * The English rows the first screen shows (the splash and the consent dialogs). They come with
 * the start-up code; the rest of the English table is fetched once that screen is interactive.
 */
export const EN_FIRST_SCREEN: TranslationMap = {
  温馨提示内容:
    'Dear users, Dovrin will resolutely protect your personal rights and interests, please refer to the 《Terms of Service》 and 《Privacy Policy》 for details. If you still do not agree to the above agreement, unfortunately we will not be able to continue to provide you with services.',
  用户协议条款内容:
    'Welcome to Dovrin. In order to better protect your personal rights and interests, please carefully read all the contents of the 《Terms of Service》 and 《Privacy Policy》 before using the services of Dovrin. By clicking Agree, you acknowledge that you have read and agree to the above agreement in its entirety',
  用户协议条款: 'User agreement terms',
  温馨提示: 'Reminder',
  不同意并退出: 'Disagree and exit',
  同意并继续: 'Agree and continue',
  不同意: 'Disagree',
  同意: 'Agree',
  '正在加载中……': 'Loading…',
  请阅读并同意用户协议和隐私政策: 'Please read and agree to the user agreement and privacy policy',
};
