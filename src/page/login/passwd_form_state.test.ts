/*
 * Tests the password form's state and the success page's countdown without rendering anything. The
 * form runs in its two kinds: 'change' checks the format and the repeat while typing, whereas
 * 'reset' judges by rules it loads and checks on submit. A helper builds the form on fake ports
 * that record requests and routes and hold each request open until the test answers it. Since
 * rules and matches arrive through promises, tests let those settle before reading the snapshot;
 * the countdown tests use fake timers instead.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { PasswdFormState, RESET_PASSWORD_SUCCESS_ROUTE } from './passwd_form_state';
import type { PasswdAnswer, PasswdFormKind, PasswdFormPorts } from './passwd_form_state';
import { ResetPasswdSuccessPageState } from './reset_password_success_state';
import type { RuleMatch } from './util/password_rule_matcher';

/**
 * The password "abc1" used below meets the first rule and fails the second. The doubled backslash
 * yields the pattern \d.
 */
const RULES = [
  { regularCode: '包含0-9任意数字', regularValue: '\\d' },
  { regularCode: '包含A-Z任意字母', regularValue: '[A-Z]' },
];

function form(kind: PasswdFormKind, overrides: Partial<PasswdFormPorts> = {}) {
  const sent: [string, string][] = [];
  const opened: string[] = [];
  let answer: (a: PasswdAnswer) => void = () => undefined;
  const ports: PasswdFormPorts = {
    resetPassword: (password, old) => {
      sent.push([password, old]);
      // Stays pending until the test answers, which leaves time to look at the busy state. A
      // further request would replace the stored resolve function.
      return new Promise((resolve) => (answer = resolve));
    },
    regularsReq: async () => RULES,
    matcher: {
      match: async (pattern, text): Promise<RuleMatch> => new RegExp(pattern).test(text),
      dispose: () => undefined,
    },
    toNamed: (route) => opened.push(route),
    unfocus: () => undefined,
    print: () => undefined,
    ...overrides,
  };
  const state = new PasswdFormState(ports, kind);
  const fill = (old: string, password: string, confirmation: string) => {
    state.setOldPassword(old);
    state.setPassword(password);
    state.setConfirmation(confirmation);
  };
  // The wrapper looks up answer when it is called. Returning the variable itself would hand out
  // the empty function it holds before a request is made.
  return { state, sent, opened, fill, answer: (a: PasswdAnswer) => answer(a) };
}

/**
 * A zero timeout fires after the promise callbacks already queued, so finished port calls have
 * reached the state by then. It needs real timers and would hang under fake ones.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('change password page', () => {
  // The second row has seven characters where eight are needed, the third lacks capitals, and the
  // fourth differs in its last letter.
  it.each([
    ['abcdEFGH', 'abcdEFGH', true],
    ['abcdEFG', 'abcdEFG', false],
    ['abcdefgh', 'abcdefgh', false],
    ['abcdEFGH', 'abcdEFGX', false],
  ])('"%s" repeated as "%s": 提交 active %s', (password, confirmation, active) => {
    const { state, fill } = form('change');
    fill('Old1', password, confirmation);
    expect(state.snapshot.canSubmit).toBe(active);
  });

  it('sends the new password first, keeps 提交 inert while it runs, then opens the success page', async () => {
    const t = form('change');
    t.fill('Old1', 'abcdEFGH', 'abcdEFGH');
    // Not awaited yet, because the submit can't finish before the answer given further down.
    const submit = t.state._doSubmit();
    await settle();
    // Both values are plain strings, so a swapped order would pass the type check; this line
    // guards it.
    expect(t.sent).toEqual([['abcdEFGH', 'Old1']]);
    expect(t.state.snapshot.busy).toBe(true);
    // A second submit during the first must send nothing, so the count of requests stays at one.
    void t.state._doSubmit();
    await settle();
    expect(t.sent).toHaveLength(1);
    t.answer({ status: true, msg: 'success', errorCode: '' });
    await submit;
    expect(t.opened).toEqual([RESET_PASSWORD_SUCCESS_ROUTE]);
    expect(t.state.snapshot.busy).toBe(false);
  });

  // The first two codes are kept as they are, and the other two, though unlike each other, both
  // end as user_4018. Later typing in the old password field clears neither message nor highlight.
  it.each([
    ['user_4013', 'user_4013'],
    ['user_4016', 'user_4016'],
    ['S10000001', 'user_4018'],
    ['898988', 'user_4018'],
  ])('a refusal with %s shows the message and highlights %s; typing keeps both', async (code, highlight) => {
    const t = form('change');
    t.fill('Old1', 'abcdEFGH', 'abcdEFGH');
    const submit = t.state._doSubmit();
    await settle();
    t.answer({ status: false, msg: '原密码错误', errorCode: code });
    await submit;
    expect(t.state.snapshot).toMatchObject({
      errorText: '原密码错误',
      errorCode: highlight,
      password: 'abcdEFGH',
    });
    t.state.setOldPassword('Old2');
    expect(t.state.snapshot).toMatchObject({ errorText: '原密码错误', errorCode: highlight });
  });
});

describe('reset password page', () => {
  // With no rules the submit button is active even for "b" repeated as "c"; the difference is
  // found on submit, before a request goes out.
  it('without rules: a differing repeat is refused locally and empties the confirmation', async () => {
    const t = form('reset', { regularsReq: async () => null });
    t.state.initState();
    t.fill('a', 'b', 'c');
    expect(t.state.snapshot.canSubmit).toBe(true);
    await t.state._doSubmit();
    expect(t.sent).toEqual([]);
    expect(t.state.snapshot).toMatchObject({
      errorText: '新密码不一致',
      errorCode: 'user_4018',
      confirmation: '',
    });
  });

  it('ticks a rule as soon as the password matches it, and blocks a submit without a message', async () => {
    const t = form('reset');
    t.state.initState();
    // Lets the rules requested by initState arrive before the password is typed.
    await settle();
    t.fill('old', 'abc1', 'abc1');
    await settle();
    // The digit in "abc1" ticks the first rule, and the missing capital leaves the second open.
    expect(t.state.snapshot.passwordRules.map((r) => r.selected)).toEqual([true, false]);
    await t.state._doSubmit();
    expect(t.sent).toEqual([]);
    // The error mark appears on the failed rule after a submit, with no general message beside it.
    expect(t.state.snapshot.passwordRules.map((r) => r.errorMark)).toEqual(['', 'error']);
    expect(t.state.snapshot.errorText).toBe('');
    // Typing clears the marks at once, which is why nothing is awaited before the next check.
    t.state.setPassword('abC1');
    expect(t.state.snapshot.passwordRules.map((r) => r.errorMark)).toEqual(['', '']);
  });

  // A null from the matcher means no verdict, unlike false. Here "abc1" has no capital, yet the
  // request is sent because that rule gave null.
  it('does not let a rule left out of the local check block the submit', async () => {
    const t = form('reset', {
      matcher: { match: async (pattern) => (pattern === '[A-Z]' ? null : true), dispose: () => undefined },
    });
    t.state.initState();
    await settle();
    t.fill('old', 'abc1', 'abc1');
    const submit = t.state._doSubmit();
    await settle();
    expect(t.sent).toEqual([['abc1', 'old']]);
    t.answer({ status: true, msg: '', errorCode: '' });
    await submit;
  });

  // The button is already inert without an old password, so the check behind it is called directly
  // to show that it refuses as well.
  it('an empty old password gives "输入原密码" and highlights it', async () => {
    const t = form('reset', { regularsReq: async () => null });
    t.state.setPassword('x');
    t.state.setConfirmation('x');
    expect(t.state.snapshot.canSubmit).toBe(false);
    expect(await t.state._preValidate()).toBe(false);
    expect(t.state.snapshot).toMatchObject({ errorText: '输入原密码', errorCode: 'user_4013' });
  });
});

describe('password success page', () => {
  // Restores real timers even after a failed test, so the fake clock can't leak into tests that
  // wait on a timeout.
  afterEach(() => vi.useRealTimers());

  it('counts 3, 2, 1 and replaces the routes once', () => {
    vi.useFakeTimers();
    let replaced = 0;
    const state = new ResetPasswdSuccessPageState({ toLogin: () => replaced++ });
    state.startTimer();
    const seen = [state.snapshot.countdown];
    // Three steps of one second take the count from 3 to 0, and the replacement comes with the
    // last.
    for (let i = 0; i < 3; i++) {
      vi.advanceTimersByTime(1000);
      seen.push(state.snapshot.countdown);
    }
    expect(seen).toEqual([3, 2, 1, 0]);
    expect(replaced).toBe(1);
    // Five more seconds show that nothing fires again after zero.
    vi.advanceTimersByTime(5000);
    expect(replaced).toBe(1);
  });

  it('a tap replaces at once and the countdown adds no second replacement', () => {
    vi.useFakeTimers();
    let replaced = 0;
    const state = new ResetPasswdSuccessPageState({ toLogin: () => replaced++ });
    state.startTimer();
    vi.advanceTimersByTime(1000);
    // Two taps come with the count at 2, and the clock then runs well past the time left. A single
    // replacement shows that neither the second tap nor the countdown adds another.
    state._doSubmit();
    state._doSubmit();
    vi.advanceTimersByTime(5000);
    expect(replaced).toBe(1);
  });
});
