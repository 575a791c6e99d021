/** "/local_auth_success": the biometric login is on; only "完成" leaves. */
import { LockSuccessBody } from './gesture_auth_success_page';

/**
 * Kept outside the component so that every render passes the same array.
 */
const FOOT = [
  '温馨提示：',
  '1.可在个人设置中开关面容ID登录。',
  '2.同一个账号仅可在一台设备上开启，如更换设备，需重新设置再次开通，系统将自动关闭本设备上的面容ID登录功能。',
] as const;

/**
 * Supplies only the wording; the body is shared with the gesture lock's success page.
 */
export function LocalAuthSuccessPage() {
  return (
    <LockSuccessBody
      label="/local_auth_success"
      title="恭喜！成功开启面容ID登录"
      text="下次登录本机时，将优先使用面容ID登录"
      foot={FOOT}
    />
  );
}

export default LocalAuthSuccessPage;
