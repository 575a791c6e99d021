/**
 * The biometric lock's setup and check pages: the setup's login and where it leads, and the
 * check's one prompt at a time followed by the server setting and the local flag.
 */
import { SnapshotNotifier } from './login_notifier';
import { accountTooLong, setupRoute } from './util/local_auth_routing';
import type { SetupLoginValues } from './util/local_auth_routing';
import type { CheckAnswer } from './gesture_page_state';
import {
  LOCAL_AUTH_CHECK_ROUTE,
  LOCAL_AUTH_SUCCESS_ROUTE,
  RESET_PASSWORD_ROUTE,
  ENTRY_ROUTE,
} from '../../constant/route_names';

export { LOCAL_AUTH_CHECK_ROUTE, LOCAL_AUTH_SUCCESS_ROUTE, RESET_PASSWORD_ROUTE, ENTRY_ROUTE };

/** Every page of the client sends the dialling code with its plus sign. */
export const SETUP_AREA_CODE = '+86';
export const TOO_LONG_TEXT = '用户名超过最大字符数';
/**
 * Wait between the success message and the opening of the success page. The test moves its clock
 * by the same 500, so the two change together.
 */
export const SUCCESS_PAGE_DELAY_MS = 500;

export interface UpgradeAnswer {
  readonly show: boolean;
}

/**
 * Everything the setup page does outside its own snapshot goes through here, so the state can run
 * without a server, storage or navigator.
 */
export interface LocalAuthSettingPorts {
  storedUserId(): string;
  login(
    internationCode: string,
    account: string,
    password: string,
  ): Promise<{ status: boolean; msg: string }>;
  /** Takes the routing values into the login record (stored) and gives them. */
  adoptLoginRoutingValues(): SetupLoginValues & { gestureStatus: number | undefined };
  saveGestureOpen(open: boolean): void;
  /** The upgrade check; resolves when the user may go on (an offered upgrade was put off). */
  checkAppUpgrade(): Promise<void>;
  refreshPreferences(): void;
  getFontSize(): Promise<void>;
  toNamed(routeName: string, argument?: unknown): void;
  showError(text: string): void;
  fireStopFace(): void;
  back(): void;
  unfocus(): void;
}

/**
 * `canSubmit` depends on the two texts only and `busy` on the running login; the button needs the
 * first true and the second false.
 */
export interface LocalAuthSettingSnapshot {
  readonly account: string;
  readonly password: string;
  readonly canSubmit: boolean;
  readonly showPassword: boolean;
  readonly errorText: string;
  readonly busy: boolean;
}

export class LocalAuthSettingPageState extends SnapshotNotifier<LocalAuthSettingSnapshot> {
  constructor(private readonly ports: LocalAuthSettingPorts) {
    super({
      account: ports.storedUserId(),
      password: '',
      canSubmit: false,
      showPassword: false,
      errorText: '',
      busy: false,
    });
  }

  setAccount(text: string): void {
    // The text has to be stored first, because `enAbleLoginBt` reads both fields back from the
    // snapshot.
    this.update({ account: text });
    this.enAbleLoginBt();
  }

  setPassword(text: string): void {
    this.update({ password: text });
    this.enAbleLoginBt();
  }

  toggleShowPassword(): void {
    this.update({ showPassword: !this.snapshot.showPassword });
  }

  /**
   * Works out the button and the message after each edit. With either field empty the button goes
   * off and the message stays as it was, so the length message appears only once both fields are
   * filled.
   */
  enAbleLoginBt(): void {
    const { account, password } = this.snapshot;
    if (account === '' || password === '') {
      this.update({ canSubmit: false });
      return;
    }
    // A valid pair also clears the message, so the server's refusal disappears as soon as the user
    // edits a field and both are still filled.
    if (accountTooLong(account)) this.update({ canSubmit: false, errorText: TOO_LONG_TEXT });
    else this.update({ canSubmit: true, errorText: '' });
  }

  /**
   * Repeats the length rule just before sending and clears the last attempt's message, so the
   * fields are not marked red while the new login runs. Empty fields don't get this far, because
   * `canSubmit` is false for them.
   */
  _preValidate(): boolean {
    if (accountTooLong(this.snapshot.account)) {
      this.update({ errorText: TOO_LONG_TEXT });
      return false;
    }
    this.update({ errorText: '' });
    return true;
  }

  /** "下一步". */
  async _doLogIn(): Promise<void> {
    // `busy` is set before the login is awaited, so a second press during the request ends here
    // and sends nothing.
    if (!this.snapshot.canSubmit || this.snapshot.busy) return;
    this.ports.unfocus();
    if (!this._preValidate()) return;
    this.update({ busy: true });
    const { account, password } = this.snapshot;
    const result = await this.ports.login(SETUP_AREA_CODE, account, password);
    this.update({ busy: false });
    // The user may have left during the request. Stopping here means the routing values are not
    // adopted and the gesture flag is not touched.
    if (this.disposed) return;
    if (!result.status) {
      this.update({ errorText: result.msg });
      return;
    }
    // The values are adopted before the upgrade check, and the same object then decides the route.
    const values = this.ports.adoptLoginRoutingValues();
    // Only 1 counts as open: 0 and undefined both store false.
    this.ports.saveGestureOpen(values.gestureStatus === 1);
    await this.ports.checkAppUpgrade();
    // The upgrade check can last as long as the user takes to answer, so the page is checked once
    // more before any route opens.
    if (!this.disposed) await this.loginSuccess(values);
  }

  /**
   * Turns the decision of `setupRoute` into calls. For example, `firstLogin` 1 opens the password
   * reset, '待入职' waits for the font size and then opens the entry page with its argument, and '离职'
   * shows an error and stays on this page.
   */
  async loginSuccess(values: SetupLoginValues): Promise<void> {
    const route = setupRoute(values);
    switch (route.kind) {
      case 'reset':
        this.ports.toNamed(RESET_PASSWORD_ROUTE);
        return;
      case 'check':
        if (route.refreshPreferences) this.ports.refreshPreferences();
        this.ports.toNamed(LOCAL_AUTH_CHECK_ROUTE);
        return;
      case 'entry':
        await this.ports.getFontSize();
        this.ports.toNamed(ENTRY_ROUTE, route.argument);
        return;
      case 'refused':
        this.ports.showError('账号异常,请联系管理员');
    }
  }

  /** Leaving the page, by its arrow or the system back. */
  _onWillPop(): boolean {
    this.ports.fireStopFace();
    return true;
  }
}

export interface LocalAuthCheckPorts {
  authenticate(): Promise<boolean>;
  saveFaceIdSetting(): Promise<CheckAnswer>;
  saveFaceOpen(): void;
  showCustom(text: string): void;
  showTip(text: string): void;
  toNamed(routeName: string): void;
}

/**
 * The `authenticating` flag serves as a lock that keeps a second prompt from opening. After each
 * wait the code looks at `disposed`, so a page that was left does not go on to the next step.
 */
export class LocalAuthCheckPageState extends SnapshotNotifier<{ readonly authenticating: boolean }> {
  private _timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly ports: LocalAuthCheckPorts) {
    super({ authenticating: false });
  }

  /** A tap on the picture or its text; ignored while a prompt is open. */
  async check(): Promise<void> {
    if (this.snapshot.authenticating) return;
    this.update({ authenticating: true });
    let verified = false;
    // The flag is released even when the prompt throws, or later taps would be ignored for good.
    // The error itself still reaches the caller.
    try {
      verified = await this.ports.authenticate();
    } finally {
      this.update({ authenticating: false });
    }
    // A failed check ends here without a message, before anything is sent to the server.
    if (!verified || this.disposed) return;
    const answer = await this.ports.saveFaceIdSetting();
    if (this.disposed) return;
    if (!answer.success) {
      this.ports.showTip(answer.error ?? '');
      return;
    }
    // The server first, then the local flag.
    this.ports.saveFaceOpen();
    this.ports.showCustom('校验成功');
    // The handle is kept so that `dispose` can cancel the move to the success page.
    this._timer = setTimeout(() => {
      this._timer = null;
      if (!this.disposed) this.ports.toNamed(LOCAL_AUTH_SUCCESS_ROUTE);
    }, SUCCESS_PAGE_DELAY_MS);
  }

  override dispose(): void {
    if (this._timer) clearTimeout(this._timer);
    super.dispose();
  }
}
