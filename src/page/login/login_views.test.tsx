/*
 * Renders the login views and the country code list in a test DOM and drives them as a user would,
 * by role, label, placeholder and visible text. The two login views run on their real state
 * objects; just the ports beneath are faked, so a tap passes through view, state and port and
 * comes back as a new render. Two factories supply complete sets of quiet ports, and a test
 * replaces the one it wants to watch or hold back. The country list takes plain props and needs no
 * state object.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';

import { appLocale } from '../../locale/app_locale';
import { appTranslator } from '../../locale/translator';
import { CountryCodeListPage, IMAGE_LOADING_ERROR } from './country_code_list_page';
import { EmailInputLoginPageState } from './email_input_login_page_state';
import type { EmailInputLoginPorts } from './email_input_login_page_state';
import { EmailInputLoginView } from './email_input_login_view';
import { LoginPwdPageState } from './login_pwd_page_state';
import type { LoginPwdPorts } from './login_pwd_page_state';
import { LoginPwdView } from './login_pwd_view';

// The views show the source texts, as a simplified-Chinese user sees them.
beforeAll(() => appTranslator.updateLocale(appLocale('zh', 'CN')));

/**
 * The overrides are spread last, so they win over the defaults. By default nothing is stored and
 * the account check succeeds with isExists false, which is the answer that leads to the offer to
 * register.
 */
function entryPorts(overrides: Partial<EmailInputLoginPorts> = {}): EmailInputLoginPorts {
  return {
    storedAccount: () => ({}),
    setLoginTag: () => {},
    clearLoginTag: () => {},
    checkAccount: async () => ({ ok: true, data: { isExists: false } }),
    getIpLocation: () => {},
    countries: { countryCodeList: [], lookUp: () => null, getCurrentCountryCode: async () => {} },
    h5BaseUrl: () => 'https://h5.example.com',
    toNamed: () => {},
    openWebPage: () => {},
    toast: () => {},
    print: () => {},
    ...overrides,
  };
}

describe('EmailInputLoginView', () => {
  // Follows one path from the empty field to the registration route: the button starts inert, a
  // valid address enables it, and the unknown account brings up the dialog.
  it('enables 继续 for a valid address and offers the registration for an unknown account', async () => {
    const toNamed = vi.fn();
    const state = new EmailInputLoginPageState(entryPorts({ toNamed }), undefined);
    state.initState();
    render(<EmailInputLoginView state={state} />);
    const next = screen.getByRole('button', { name: '继续' });
    expect(next.getAttribute('aria-disabled')).toBe('true');
    fireEvent.change(screen.getByPlaceholderText('请输入您的邮箱'), { target: { value: 'li@example.com' } });
    expect(next.getAttribute('aria-disabled')).toBe('false');
    // The account check answers through a promise. The async act lets that answer and the renders
    // it causes finish before the test looks for the dialog.
    await act(async () => fireEvent.click(next));
    expect(await screen.findByText('账号还没有注册，请先注册')).toBeTruthy();
    fireEvent.click(screen.getByText('注册'));
    // The typed address has to travel along as the route's argument. The path is written out as
    // text, so a changed route name fails here.
    expect(toNamed).toHaveBeenCalledWith('/email_register_page', { email: 'li@example.com' });
  });

  // Runs without initState, so the tab switch and the dialling code must work on the freshly built
  // state. The "+86" can't come from the ports, which give an empty country list and no stored
  // account.
  it('shows the phone field with the dialling code in the phone tab', () => {
    const state = new EmailInputLoginPageState(entryPorts(), undefined);
    render(<EmailInputLoginView state={state} />);
    fireEvent.click(screen.getByRole('tab', { name: '手机登录' }));
    expect(screen.getByRole('tab', { name: '手机登录' }).getAttribute('aria-selected')).toBe('true');
    expect(screen.getByPlaceholderText('请输入手机号').getAttribute('maxlength')).toBe('14');
    expect(screen.getByText('+86')).toBeTruthy();
  });
});

/**
 * Both login ports refuse with the same message, so a test that expects a refusal gets it for an
 * email account and a phone account alike. The keyboard port has to return a function, hence its
 * double arrow.
 */
function pwdPorts(overrides: Partial<LoginPwdPorts> = {}): LoginPwdPorts {
  return {
    storedAccount: () => ({}),
    rememberedPassword: async () => '',
    storedRememberPwd: () => true,
    login: async () => ({ status: false, msg: '账号或密码错误' }),
    loginByEmailPwd: async () => ({ status: false, msg: '账号或密码错误' }),
    updateStoredUser: async () => {},
    loginSuccess: () => {},
    onKeyboardVisibility: () => () => {},
    unfocus: () => {},
    back: () => {},
    toNamed: () => {},
    print: () => {},
    ...overrides,
  };
}

describe('LoginPwdView', () => {
  // One pass through the page's controls on a phone account; the mobile and internationCode
  // arguments give the joined account line.
  it('masks until the eye is tapped, shows the server message and flips the remember box', async () => {
    const state = new LoginPwdPageState(pwdPorts(), { mobile: '13800138000', internationCode: '+86' });
    render(<LoginPwdView state={state} />);
    expect(screen.getByText('+86 13800138000')).toBeTruthy();
    const field = screen.getByPlaceholderText('请输入密码') as HTMLInputElement;
    expect(field.type).toBe('password');
    // The eye is the one button here with aria-pressed, so the pressed filter finds it without a
    // name. After the tap its value is true and the same query would no longer match.
    fireEvent.click(screen.getByRole('button', { pressed: false }));
    expect(field.type).toBe('text');
    fireEvent.change(field, { target: { value: 'wrong pw' } });
    // The state drops the space from "wrong pw", and since the input is controlled by the
    // snapshot, the field itself shows "wrongpw".
    expect(field.value).toBe('wrongpw');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '登录' })));
    expect(screen.getByRole('alert').textContent).toBe('账号或密码错误');
    const remember = screen.getByRole('checkbox', { name: '记住密码' });
    expect(remember.getAttribute('aria-checked')).toBe('true');
    fireEvent.click(remember);
    expect(remember.getAttribute('aria-checked')).toBe('false');
  });

  it('covers the page with the spinner while the login runs, and removes it after', async () => {
    // The promise's resolve function is stored here when the login starts, so the test decides
    // when the request ends. The empty function is a placeholder until then.
    let answer: (result: { status: boolean; msg: string }) => void = () => {};
    const state = new LoginPwdPageState(
      pwdPorts({ loginByEmailPwd: () => new Promise((resolve) => (answer = resolve)) }),
      { email: 'lin.xiao@aurora.example' },
    );
    render(<LoginPwdView state={state} />);
    // The query form returns null for a missing element, where the get form would throw.
    expect(screen.queryByRole('progressbar')).toBeNull();
    fireEvent.change(screen.getByPlaceholderText('请输入密码'), { target: { value: 'pw' } });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '登录' })));
    const cover = screen.getByLabelText('progress');
    // The label belongs to the mask and the role to the spinner inside it, so this shows that the
    // spinner sits within the cover.
    expect(cover.contains(screen.getByRole('progressbar'))).toBe(true);
    // A refusal must clear the busy flag too, or the cover would stay over the page.
    await act(async () => answer({ status: false, msg: '账号或密码错误' }));
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});

describe('CountryCodeListPage', () => {
  const entries = [
    { extendFile1: '+86', languageValue: '中国' },
    { extendFile1: '+65', languageValue: '新加坡', attachment: 'https://flags.example/sg.png' },
  ];

  // Tapping the code that is already current calls nothing; tapping another passes on its code,
  // "+65".
  it('keeps the sheet for the selected code and hands another code on', () => {
    const onChoose = vi.fn();
    render(<CountryCodeListPage current="+86" entries={entries} onChoose={onChoose} onClose={() => {}} />);
    expect(screen.getByText('选择区号')).toBeTruthy();
    fireEvent.click(screen.getByRole('option', { name: '中国' }));
    expect(onChoose).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('option', { name: '新加坡' }));
    expect(onChoose).toHaveBeenCalledWith('+65');
    // The current prop is still "+86" here, so the mark follows a selection the list keeps itself.
    expect(screen.getByRole('option', { name: '新加坡' }).getAttribute('aria-selected')).toBe('true');
  });

  // The first entry has no attachment and shows the error picture from the start. The second has
  // one, so its failure is set off by hand with an error event.
  it('shows the error picture for an entry without a flag and for a flag that fails', () => {
    render(<CountryCodeListPage current="+86" entries={entries} onChoose={() => {}} onClose={() => {}} />);
    const china = screen.getByRole('option', { name: '中国' }).querySelector('img');
    const singapore = screen.getByRole('option', { name: '新加坡' }).querySelector('img');
    expect(china!.getAttribute('src')).toBe(IMAGE_LOADING_ERROR);
    fireEvent.error(singapore!);
    expect(singapore!.getAttribute('src')).toBe(IMAGE_LOADING_ERROR);
  });
});
