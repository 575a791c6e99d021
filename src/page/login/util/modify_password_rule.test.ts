/*
 * Covers three parts of the change page's password handling: which fields an error code marks,
 * whether the form may be submitted, and how server patterns are run under a time limit. The first
 * two are pure functions fed from value tables. The matcher is given a fake worker through its
 * spawn callback, so its queue, its timeout and its set of left-out patterns run for real without
 * a thread. The slow-pattern test also swaps in fake timers, which are put back after each matcher
 * test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { modifyPasswordAcceptable } from './modify_password_rule';
import { errorCodeOfFailure, highlightedFields } from './passwd_error_fields';
import { TimedPatternMatcher } from './password_rule_matcher';
import type { MatchAnswer, MatchRequest, MatchWorker } from './password_rule_matcher';

describe('error code highlight table', () => {
  // The empty code and an unknown code both miss the table and fall back to no marked field.
  it.each([
    ['user_4013', { old: true, new: false, confirm: false }],
    ['user_4016', { old: true, new: true, confirm: false }],
    ['user_4018', { old: false, new: true, confirm: true }],
    ['', { old: false, new: false, confirm: false }],
    ['user_9999', { old: false, new: false, confirm: false }],
  ])('%s highlights %j', (code, fields) => {
    expect(highlightedFields(code)).toEqual(fields);
  });

  it.each([
    ['user_4013', 'user_4013'],
    ['user_4016', 'user_4016'],
    ['user_4018', 'user_4018'],
    ['S10000002', 'user_4018'],
    ['898988', 'user_4018'],
  ])('a refused change with %s highlights as %s', (server, code) => {
    expect(errorCodeOfFailure(server)).toBe(code);
  });
});

describe('change page rule', () => {
  // Each refused row breaks a single condition, so a failure here points at the condition that
  // changed. The last row shows that this rule sets no upper length.
  it.each<[string, string, string, string, boolean]>([
    ['8 characters with both cases', 'old', 'abcdEFGH', 'abcdEFGH', true],
    ['7 characters', 'old', 'abcdEFG', 'abcdEFG', false],
    ['no upper case', 'old', 'abcdefgh', 'abcdefgh', false],
    ['no lower case', 'old', 'ABCDEFGH', 'ABCDEFGH', false],
    ['a differing repeat', 'old', 'abcdEFGH', 'abcdEFGh', false],
    ['no old password', '', 'abcdEFGH', 'abcdEFGH', false],
    ['long, any other characters', 'x', 'aB!!!!!!!!!!!!!!!!!!!!', 'aB!!!!!!!!!!!!!!!!!!!!', true],
  ])('%s → %s', (_name, old, password, confirmation, ok) => {
    expect(modifyPasswordAcceptable(old, password, confirmation)).toBe(ok);
  });
});

/** A worker stand-in that answers on the next tick with a real match, or never for `hang`. */
function fakeWorker(hang: (pattern: string) => boolean) {
  // Records are kept in spawn order: made[0] is the first worker, and the length shows how often
  // the matcher had to start a new one.
  const made: { terminated: boolean }[] = [];
  const spawn = (): MatchWorker => {
    const record = { terminated: false };
    made.push(record);
    const worker: MatchWorker = {
      onmessage: null,
      postMessage(request: MatchRequest) {
        // Staying silent leaves the match pending until the matcher's own timer fires, which
        // imitates a runaway pattern without blocking the test thread.
        if (hang(request.pattern)) return;
        let result: MatchAnswer['result'];
        try {
          result = new RegExp(request.pattern).test(request.text) ? 'match' : 'no_match';
        } catch {
          result = 'invalid';
        }
        // The handler is looked up when the microtask runs, so one that the matcher has cleared by
        // then is skipped. The id is echoed because the matcher ignores an answer whose id is not
        // the one it waits for.
        queueMicrotask(() => worker.onmessage?.({ data: { id: request.id, result } }));
      },
      terminate() {
        record.terminated = true;
      },
    };
    return worker;
  };
  return { spawn, made };
}

describe('time-limited rule matcher', () => {
  afterEach(() => vi.useRealTimers());

  it('answers matches in the order they were asked', async () => {
    const { spawn } = fakeWorker(() => false);
    const matcher = new TimedPatternMatcher(spawn, () => undefined, 50);
    // Both calls are made before either has an answer, so the second waits in the queue. "abc1"
    // holds a digit but no capital, hence true and then false.
    const answers = await Promise.all([
      matcher.match('\\d', 'abc1', 'digit'),
      matcher.match('[A-Z]', 'abc1', 'upper'),
    ]);
    expect(answers).toEqual([true, false]);
  });

  it('cuts a slow pattern off at the time limit, leaves it out and prints its label once', async () => {
    vi.useFakeTimers();
    const { spawn, made } = fakeWorker((pattern) => pattern === '(a+)+$');
    const printed: string[] = [];
    const matcher = new TimedPatternMatcher(spawn, (line) => printed.push(line), 50);
    const slow = matcher.match('(a+)+$', 'aaaaaaaaaaaaaaaaaaaaaaaaaaaaaa!', 'slow');
    const after = matcher.match('\\d', 'a1', 'digit');
    // The async form also runs pending promise callbacks, which is needed here: a match sets its
    // timer only inside a queue callback, and the digit match starts only after the slow one has
    // resolved.
    await vi.advanceTimersByTimeAsync(50);
    expect(await slow).toBeNull();
    expect(await after).toBe(true);
    expect(made[0]!.terminated).toBe(true);
    // The timeout drops the stopped worker, so the queued digit match has to spawn a second one.
    expect(made).toHaveLength(2);
    // Patterns are left out by their own text, not by the input, so even the harmless "b" gives
    // null without a run and without a second printed line.
    expect(await matcher.match('(a+)+$', 'b', 'slow')).toBeNull();
    expect(printed).toEqual([
      'password rule "slow" left out of the local check: it did not finish within 50 ms',
    ]);
    expect(printed.join()).not.toContain('(a+)+$');
  });

  it('leaves out a pattern that does not compile', async () => {
    const { spawn } = fakeWorker(() => false);
    const printed: string[] = [];
    const matcher = new TimedPatternMatcher(spawn, (line) => printed.push(line), 50);
    // A lone "[" makes the RegExp constructor throw; the worker answers "invalid" and the matcher
    // turns that into null.
    expect(await matcher.match('[', 'x', 'broken')).toBeNull();
    expect(printed).toHaveLength(1);
  });
});
