/*
 * Drives the account entry page's state holder without a browser or network. A helper builds it
 * over fake ports and starts it; the cases then call its methods as the view would and compare the
 * snapshot or the log of port calls. What the fakes answer is set per case, so nothing carries
 * over between cases. The dialling-code guess runs on after the start, so a case that expects its
 * result has to let the pending promises finish first.
 */
import { describe, expect, it } from 'vitest';

import type { CountryEntry } from '../../manager/country_code_manager';
import { EmailInputLoginPageState } from './email_input_login_page_state';
import type {
  AccountCheckOutcome,
  EmailInputLoginPorts,
  StoredAccount,
} from './email_input_login_page_state';
import { LOGIN_TYPE_EMAIL, LOGIN_TYPE_PHONE } from './util/account_patterns';

/**
 * Keyed by the country value of the IP answer. A key that is absent here, such as ZZ, makes lookUp
 * return null.
 */
const TABLE: Record<string, CountryEntry> = {
  CN: { extendFile1: '+86', languageValue: '中国' },
  SG: { extendFile1: '+65', languageValue: '新加坡' },
};

/**
 * What the fakes answer in one case. Without check every account exists, a null ip means the
 * lookup stays silent, and tableLoads false makes loading the table reject.
 */
interface Options {
  stored?: StoredAccount;
  args?: unknown;
  check?: AccountCheckOutcome;
  ip?: string | null;
  tableLoads?: boolean;
}

/**
 * Returns the state after initState() has run, so the login tag is already logged and any IP
 * answer is already being processed.
 */
function open({ stored = {}, args, check, ip = null, tableLoads = true }: Options = {}) {
  const log = {
    tag: [] as string[],
    routes: [] as [string, unknown][],
    web: [] as string[],
    toasts: [] as string[],
    printed: [] as string[],
    checks: [] as unknown[],
    ipLookups: 0,
  };
  let list: CountryEntry[] = [];
  const ports: EmailInputLoginPorts = {
    storedAccount: () => stored,
    setLoginTag: () => log.tag.push('set'),
    clearLoginTag: () => log.tag.push('clear'),
    checkAccount: async (account) => {
      log.checks.push(account);
      return check ?? { ok: true, data: { isExists: true } };
    },
    getIpLocation: (callback) => {
      log.ipLookups++;
      if (ip !== null) callback(ip);
    },
    countries: {
      // A getter, because loading replaces the array: a plain property would go on handing out the
      // empty list it was created with.
      get countryCodeList() {
        return list;
      },
      // Finds nothing before the table is loaded, so SG gives +65 only if the state awaits the
      // load before looking up.
      lookUp: (c) => (list.length ? (TABLE[c] ?? null) : null),
      getCurrentCountryCode: async () => {
        if (!tableLoads) throw new Error('no asset');
        list = Object.values(TABLE);
      },
    },
    h5BaseUrl: () => 'https://h5.example.com',
    toNamed: (name, argument) => log.routes.push([name, argument]),
    openWebPage: (url) => log.web.push(url),
    toast: (text) => log.toasts.push(text),
    print: (line) => log.printed.push(line),
  };
  const state = new EmailInputLoginPageState(ports, args);
  state.initState();
  return { state, log };
}

/**
 * A timer fires after the queued promise jobs, so the chain of parsing, table load and lookup is
 * through when this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('EmailInputLoginPageState', () => {
  describe('opening', () => {
    it('first start with nothing stored: e-mail mode, empty, continue off, +86 guessed from the IP', async () => {
      const { state, log } = open({ ip: '{"country":"SG","city":"Singapore"}' });
      expect(state.snapshot).toMatchObject({ loginType: LOGIN_TYPE_EMAIL, email: '', canContinue: false });
      expect(log.tag).toEqual(['set']);
      await settle();
      // SG is +65 in TABLE; it replaces the +86 the constructor had set for want of a stored code.
      expect(state.snapshot.internationCode).toBe('+65');
    });

    it('a stored mobile without e-mail opens phone mode, filled, continue on, and asks no IP lookup', () => {
      const { state, log } = open({ stored: { mobile: '13800138000', countryCode: '+852' } });
      expect(state.snapshot).toMatchObject({
        loginType: LOGIN_TYPE_PHONE,
        phone: '13800138000',
        internationCode: '+852',
        canContinue: true,
      });
      // With a mobile stored, getCountryCode() returns before it reaches the port, so no guess can
      // overwrite the stored +852.
      expect(log.ipLookups).toBe(0);
    });

    // An arguments object beats the stored account, and anything in it but loginType 1 means
    // e-mail, which is why {} with a stored mobile opens e-mail mode. Without arguments the record
    // decides: phone mode needs a mobile and no e-mail, and an empty e-mail counts as none.
    it.each([
      [{ loginType: 1 }, { email: 'li@example.com' }, LOGIN_TYPE_PHONE],
      [{ loginType: 0 }, { mobile: '13800138000' }, LOGIN_TYPE_EMAIL],
      [{}, { mobile: '13800138000' }, LOGIN_TYPE_EMAIL],
      [undefined, { email: 'li@example.com', mobile: '13800138000' }, LOGIN_TYPE_EMAIL],
      [undefined, { email: '', mobile: '13800138000' }, LOGIN_TYPE_PHONE],
    ])('arguments %j with stored %j open mode %i', (args, stored, mode) => {
      expect(open({ args, stored }).state.snapshot.loginType).toBe(mode);
    });

    // Two routes to the same code: an unknown or absent country leaves the initial +86 untouched,
    // while text that does not parse throws and resets it.
    it.each([
      ['an unknown country', '{"country":"ZZ"}', '+86'],
      ['no country', '{"city":"x"}', '+86'],
      ['an answer that is no JSON', '<html>', '+86'],
    ])('keeps or resets the code for %s', async (_case, ip, code) => {
      const { state } = open({ ip });
      await settle();
      expect(state.snapshot.internationCode).toBe(code);
    });

    it('falls back to +86 and prints when the table cannot be loaded for the guess', async () => {
      // The stored +65 comes without a mobile, so the guess still runs, and its failure replaces
      // even that stored code.
      const { state, log } = open({
        ip: '{"country":"SG"}',
        tableLoads: false,
        stored: { countryCode: '+65' },
      });
      await settle();
      expect(state.snapshot.internationCode).toBe('+86');
      expect(log.printed[0]).toMatch(/^getIpLocation then /);
    });

    it('clears the login tag when the page goes', () => {
      const { state, log } = open();
      state.dispose();
      expect(log.tag).toEqual(['set', 'clear']);
    });
  });

  describe('the continue flag', () => {
    it('follows the rule of the shown mode and keeps both texts across tab switches', () => {
      const { state } = open();
      state.setEmail('li@example.c');
      expect(state.snapshot.canContinue).toBe(false);
      state.setEmail('li@example.cn');
      expect(state.snapshot.canContinue).toBe(true);
      state.switchMode(LOGIN_TYPE_PHONE);
      expect(state.snapshot.canContinue).toBe(false);
      state.setPhone('0138001380');
      expect(state.snapshot.canContinue).toBe(false);
      // phoneInput drops the spaces and cuts the 16 digits to 14, so the last two, 4 and 5, are
      // lost.
      state.setPhone('138 0013 8000 12345');
      expect(state.snapshot.phone).toBe('13800138000123');
      expect(state.snapshot.canContinue).toBe(true);
      // The e-mail text outlived the phone edits, and switchMode() evaluates the flag again by the
      // e-mail rule.
      state.switchMode(LOGIN_TYPE_EMAIL);
      expect(state.snapshot).toMatchObject({ email: 'li@example.cn', canContinue: true });
    });
  });

  describe('继续', () => {
    it.each([
      [LOGIN_TYPE_PHONE, { mobile: '13800138000', internationCode: '+86' }],
      [LOGIN_TYPE_EMAIL, { email: 'li@example.com' }],
    ] as const)('mode %i: an existing account opens the password page with %j', async (mode, account) => {
      // Both kinds of account are stored, so the mode alone decides which one is sent. The
      // password page gets the same map that was checked.
      const { state, log } = open({ stored: { email: 'li@example.com', mobile: '13800138000' } });
      state.switchMode(mode);
      await state.next();
      expect(log.checks).toEqual([account]);
      expect(log.routes).toEqual([['/login_pwd_page', account]]);
    });

    it('an unknown account offers the registration; "注册" opens it with the account, "取消" only closes', async () => {
      const { state, log } = open({
        stored: { mobile: '13800138000' },
        check: { ok: true, data: { isExists: false } },
      });
      await state.next();
      expect(state.snapshot.registerDialog).toBe(true);
      state.cancelRegister();
      expect(state.snapshot.registerDialog).toBe(false);
      expect(log.routes).toEqual([]);
      // Cancelling left the continue flag on and no answer is remembered, so this runs a second
      // full check.
      await state.next();
      state.confirmRegister();
      expect(log.routes).toEqual([
        ['/email_register_page', { mobile: '13800138000', internationCode: '+86' }],
      ]);
    });

    it.each(['电话号码', 'e-mail'])(
      'a failed check shows the server message as a toast (%s tab)',
      async (tab) => {
        const { state, log } = open({
          stored: { email: 'li@example.com', mobile: '13800138000' },
          check: { ok: false, message: '服务繁忙' },
        });
        if (tab === 'e-mail') state.switchMode(LOGIN_TYPE_EMAIL);
        else state.switchMode(LOGIN_TYPE_PHONE);
        await state.next();
        expect(log.toasts).toEqual(['服务繁忙']);
        expect(log.routes).toEqual([]);
        // The flag stays on after a failure, so the user can try again without editing the
        // account.
        expect(state.snapshot.canContinue).toBe(true);
      },
    );

    // The request succeeded but its data gives no bean, so next() stops before choosing. Taking
    // this for an unknown account would wrongly offer the registration.
    it('an answer without a bool isExists leads nowhere', async () => {
      const { state, log } = open({ stored: { email: 'li@example.com' }, check: { ok: true, data: null } });
      await state.next();
      expect(log.routes).toEqual([]);
      expect(state.snapshot.registerDialog).toBe(false);
    });

    it('does nothing while the flag is off, and checks once while a check runs', async () => {
      const { state, log } = open();
      await state.next();
      expect(log.checks).toEqual([]);
      state.setEmail('li@example.com');
      const first = state.next();
      // Not awaited in between: the first call sets _checking before it waits, so this one returns
      // without reaching the port.
      const second = state.next();
      await Promise.all([first, second]);
      expect(log.checks).toHaveLength(1);
    });
  });

  describe('registration and agreement links', () => {
    it('"立即注册" with an invalid account opens the registration with an empty map', () => {
      const { state, log } = open();
      state.setEmail('not-an-address');
      // toRegister() ignores the continue flag; an invalid account only means that the
      // registration page starts without one.
      state.toRegister();
      expect(log.routes).toEqual([['/email_register_page', {}]]);
    });

    it('opens the agreement pages of the H5 address', () => {
      const { state, log } = open();
      state.openUserAgreement();
      state.openPrivacyPolicy();
      state.openUserAgreement();
      expect(log.web).toEqual([
        'https://h5.example.com/privacy-agreement/open-user-agreement',
        'https://h5.example.com/privacy-agreement/open-privacy-policy',
        'https://h5.example.com/privacy-agreement/open-user-agreement',
      ]);
    });
  });

  describe('the country sheet', () => {
    it('loads the table first, opens with the current code, and takes the chosen code', async () => {
      const { state } = open({ stored: { mobile: '13800138000' } });
      await state.showCountryCodeBottomSheet();
      // The code is still +86 because the stored mobile suppressed the guess; the entries come
      // from the load awaited inside the call.
      expect(state.snapshot.countrySheet).toEqual({ code: '+86', entries: Object.values(TABLE) });
      state.closeCountrySheet('+65');
      expect(state.snapshot).toMatchObject({ countrySheet: null, internationCode: '+65' });
    });

    it('does not open when the table cannot be loaded', async () => {
      const { state } = open({ stored: { mobile: '13800138000' }, tableLoads: false });
      // The load's rejection is caught inside the method, so this await resolves and only the
      // missing sheet shows the failure.
      await state.showCountryCodeBottomSheet();
      expect(state.snapshot.countrySheet).toBeNull();
    });

    it('closing without a choice keeps the code', async () => {
      const { state } = open({ stored: { mobile: '13800138000', countryCode: '+852' } });
      await state.showCountryCodeBottomSheet();
      // Without an argument the update leaves internationCode out, so the stored +852 stays.
      state.closeCountrySheet();
      expect(state.snapshot.internationCode).toBe('+852');
    });
  });
});
