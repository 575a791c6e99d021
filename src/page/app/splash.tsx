/**
 * The splash of the initial route "/splash_page": the splash picture while the version check
 * runs, the user agreement and privacy consent on the first start, then the login page or, for a
 * user who stays logged in, the web shell.
 */
import { useEffect, useState } from 'react';

import { ChangeNotifier } from '../../base/change_notifier';
import { ViewState } from '../../base/view_state';
import splashPicture from '../../assets/images/splash_android.svg';
import { IMAGES } from '../../config/images';
import { FaceChannelManager } from '../../faces/face_channel_manager';
import { Env } from '../../http/env';
import { tr } from '../../locale/translator';
import { useTr } from '../../locale/use_tr';
import { toAndroidAgreePrivacy } from '../../host_calls';
import { UserManager } from '../../manager/user_manager';
import { UserProfile } from '../../manager/user_profile';
import { useRouteScope } from '../../platform/navigator';
import type { RouteScope } from '../../platform/navigator';
import { print } from '../../platform/print';
import * as navigator_util from '../../utils/navigator_util';
import { SPUtils } from '../../utils/sp_utils';
import { useNotifier } from '../../base/use_notifier';
import { CommonDialog } from '../../widget/common_dialog';
import { LoadingStateWidget } from '../../widget/loading_state_widget';
import { ProviderWidget } from '../../widget/provider_widget';
import { splashServices } from './splash_services';
import { useAppServices } from '../../base/use_app_services';
import type { SplashServices } from './splash_services';
import { SplashViewModel } from './splash_view_model';
import './splash.css';
import { EMAIL_INPUT_LOGIN_ROUTE as LOGIN_ROUTE } from '../../constant/route_names';

export { LOGIN_ROUTE };

const _TERMS_PATH = '/privacy-agreement/open-user-agreement';
const _PRIVACY_PATH = '/privacy-agreement/open-privacy-policy';

export default function Splash() {
  const scope = useRouteScope();
  const services = useAppServices();
  const [state] = useState(() => new _SplashState(splashServices(services), scope));
  useEffect(() => {
    state.mount();
    return () => state.unmount();
  }, [state]);
  const refused = useNotifier(state, (s) => s.refused);

  return (
    <main className="splash" aria-label="/splash_page">
      <ProviderWidget
        model={state.viewModel}
        onModelReady={() => state.whenMounted(() => state.loadData())}
        builder={() => (
          <LoadingStateWidget
            state={ViewState.done}
            onRetry={() => undefined}
            child={refused ? <RefusedView onReconsider={() => state.reconsider()} /> : <SplashPicture />}
          />
        )}
      />
    </main>
  );
}

/**
 * The page's rules: start-up steps, the biometric flag, the decision and the consent dialogs.
 * `refused`: a browser cannot end the process when the user refuses the consent twice, so the
 * splash then shows that the app cannot be used without it. A state whose page never reached
 * the screen (a build that was thrown away) or has left it decides nothing.
 */
class _SplashState extends ChangeNotifier {
  refused = false;
  /** The version check's view-model, as long-lived as the page. */
  readonly viewModel: SplashViewModel;
  private mounted = false;
  private disposed = false;
  private versionChecked = false;
  private onMount: (() => void)[] = [];

  constructor(
    readonly services: SplashServices,
    private readonly scope: RouteScope,
  ) {
    super();
    this.viewModel = new SplashViewModel(services);
  }

  /** The version check; the decision follows its answer. */
  loadData(): void {
    this.viewModel.loadData(() => this.afterVersionCheck());
  }

  mount(): void {
    this.mounted = true;
    this.initState();
    for (const run of this.onMount.splice(0)) run();
    if (this.versionChecked) this.readiness();
  }

  /** Runs `run` once the page is on screen (at once when it is). */
  whenMounted(run: () => void): void {
    if (this.mounted) run();
    else if (!this.disposed) this.onMount.push(run);
  }

  unmount(): void {
    this.mounted = false;
    this.disposed = true;
    this.dispose();
  }

  /** The version check answered; the rest waits until the page is on screen. */
  afterVersionCheck(): void {
    if (this.disposed) return;
    this.versionChecked = true;
    if (this.mounted) this.readiness();
  }

  private initState(): void {
    // The phone hid its system bars here; a page has none to hide.
    this.services.getFontSize();
    const face = FaceChannelManager._instance;
    face.initMethodChannel();
    face.setMethodCallHandler();
    this.services.startBootstrapZips();
    this.services.preloadNextScreens();
  }

  /** The biometric flag, then the decision. */
  private readiness(): void {
    const userId = UserProfile.getUserInfo().userId;
    if (SPUtils.getFaceCheck() !== true || !userId) {
      void SPUtils.saveFaceOpen(false);
      this.turnTo();
      return;
    }
    this.services.getFaceIdStatus(userId, (success) => {
      print(`getFaceIdStatus ${String(success ?? null)}`);
      void SPUtils.saveFaceOpen(success ?? false);
      this.turnTo();
    });
  }

  private turnTo(): void {
    if (this.disposed) return;
    if (UserProfile.getUserPreferences().started !== true) {
      setTimeout(() => this.showAgreement(), 0);
      return;
    }
    if (UserManager.isLogin() && UserManager.getUserPreferences().keepLogin) {
      this.services.openDistWeb();
      return;
    }
    this.services.getHotUpdateConfig();
    navigator_util.offAllNamed(LOGIN_ROUTE);
  }

  reconsider(): void {
    this.refused = false;
    this.notifyListeners();
    this.showAgreement();
  }

  private showAgreement(): void {
    if (this.disposed) return;
    CommonDialog.show(
      [tr('用户协议条款内容')],
      () =>
        setTimeout(() => {
          if (UserProfile.getUserPreferences().started !== true) this.showReminder();
        }, 0),
      () => {
        this.agreeProtocol();
        print('111111111111111111111111');
      },
      () => this.openLink(_PRIVACY_PATH),
      () => this.openLink(_TERMS_PATH),
      tr('用户协议条款'),
    );
  }

  private showReminder(): void {
    CommonDialog.show(
      [tr('温馨提示内容')],
      () => {
        this.refused = true;
        this.notifyListeners();
      },
      () => this.agreeProtocol(),
      () => this.openLink(_PRIVACY_PATH),
      () => this.openLink(_TERMS_PATH),
      tr('温馨提示'),
      { cancelText: tr('不同意并退出'), okText: tr('同意并继续') },
    );
  }

  private agreeProtocol(): void {
    const preferences = UserProfile.getUserPreferences();
    preferences.started = true;
    UserManager.store.update({ preferences });
    const { navigator, route } = this.scope;
    if (navigator.current !== route) navigator.pop();
    toAndroidAgreePrivacy();
    // The browser host's push service waits for the consent as a phone's host does.
    this.services.startPushService();
    this.turnTo();
  }

  private openLink(path: string): void {
    this.services.toWebpage(Env.envConfigH5.url + path);
  }
}

function SplashPicture() {
  const tr = useTr();
  return (
    <div className="splash-picture" style={{ backgroundImage: `url("${splashPicture}")` }}>
      <div className="splash-loading">
        <img src={IMAGES.affair_loading} alt="" className="splash-loading-image" />
        <span className="splash-loading-text">{tr('正在加载中……')}</span>
      </div>
    </div>
  );
}

function RefusedView({ onReconsider }: { onReconsider: () => void }) {
  const tr = useTr();
  return (
    <div className="splash-refused" role="alert">
      <p className="splash-refused-text">{tr('温馨提示内容')}</p>
      <p className="splash-refused-text">{tr('请阅读并同意用户协议和隐私政策')}</p>
      <button type="button" className="splash-refused-button" onClick={onReconsider}>
        {tr('用户协议条款')}
      </button>
    </div>
  );
}
