/**
 * The slider captcha of the authentication role and the six paths that send a one-time code
 * after it. "slider/detail" draws a puzzle (a picture with a gap and the loose piece) and keeps
 * the gap's position here; a send path judges the "movePosX" it gets against that position. An
 * account that misses the slider too often in a row is refused ("510") for a minute; a code asked
 * again within the resend interval is refused ("550"). The code itself goes out "by SMS or
 * e-mail": the answer never carries it (it is the fixtures' demo code).
 */
import { randomInt } from 'node:crypto';
import type { FastifyInstance } from 'fastify';

import type { Account } from '../accounts';
import { fail, ok } from '../envelope';
import type { Envelope } from '../envelope';
import { jsonScope } from '../json_scope';
import { emailContact, phoneContact } from '../one_time_codes';
import type { CodePurpose } from '../one_time_codes';
import { RgbImage, encodePng } from '../png';
import { Throttle } from '../throttle';
import { AUTH_PREFIX } from './auth';
import type { EmulatorContext } from './index';

/** Test switch: the live puzzle's gap of an account, so browser tests can solve it. */
export const CAPTCHA_SWITCH_PATH = '/emulator/captcha';

export const PUZZLE = { bigWidth: 123, bigHeight: 80, smallWidth: 30, smallHeight: 30 } as const;
/** How far from the gap a position still passes. */
export const SLIDER_TOLERANCE = 4;
export const SLIDER_LOCK_AFTER = 5;
export const SLIDER_LOCK_MS = 60 * 1000;

const MISSED = fail('S10000012', '拼图未对齐，请重试');
const SLIDER_LOCKED = fail('510', '滑块验证失败次数过多，请1分钟后再试');
const TOO_SOON = fail('550', '验证码发送过于频繁，请稍后再试');
const NO_ACCOUNT = fail('S10000003', '账号不存在');
const TAKEN = fail('S10000007', '该账号已注册，请直接登录');

type Body = Record<string, unknown>;

interface _SendPath {
  readonly path: string;
  readonly purpose: CodePurpose;
  readonly email: boolean;
}

const _SEND_PATHS: readonly _SendPath[] = [
  { path: 'email/code/send', purpose: 'login', email: true },
  { path: 'email/register/send', purpose: 'register', email: true },
  { path: 'email/forget/send', purpose: 'forget', email: true },
  { path: 'sms/slider/login/send', purpose: 'login', email: false },
  { path: 'sms/slider/register/send', purpose: 'register', email: false },
  { path: 'sms/slider/forget/send', purpose: 'forget', email: false },
];

/** The puzzle of an account: the account text as typed (e-mail in lower case). */
function _puzzleKey(account: unknown): string {
  return typeof account === 'string' ? account.trim().toLowerCase() : '';
}

export function registerCaptcha(app: FastifyInstance, ctx: EmulatorContext): void {
  const { state } = ctx;
  const captcha = state.slice(() => ({
    puzzles: new Map<string, { posX: number; posY: number }>(),
    misses: new Throttle(state.clock, SLIDER_LOCK_AFTER, SLIDER_LOCK_MS),
  }));

  /** The slider's verdict on a position; the puzzle is used up by it either way. */
  const sliderRefusal = (key: string, movePosX: unknown): Envelope<never> | null => {
    const { puzzles, misses } = captcha();
    if (misses.locked(key)) return SLIDER_LOCKED;
    const puzzle = puzzles.get(key);
    puzzles.delete(key);
    const x = typeof movePosX === 'number' ? movePosX : Number.NaN;
    if (puzzle && Math.abs(x - puzzle.posX) <= SLIDER_TOLERANCE) {
      misses.pass(key);
      return null;
    }
    return misses.fail(key) ? SLIDER_LOCKED : MISSED;
  };

  jsonScope(app, (scope) => {
    scope.post(`${AUTH_PREFIX}slider/detail`, (request) => {
      const body = (request.body ?? {}) as Body;
      const key = _puzzleKey(body.account);
      if (key === '') return fail('S10000001', '请输入账号');
      const drawn = _drawPuzzle();
      captcha().puzzles.set(key, { posX: drawn.posX, posY: drawn.posY });
      return ok({
        posX: 0,
        posY: drawn.posY,
        smallWidth: PUZZLE.smallWidth,
        smallHeight: PUZZLE.smallHeight,
        bigWidth: PUZZLE.bigWidth,
        bigHeight: PUZZLE.bigHeight,
        smallImageBase64: drawn.small.toString('base64'),
        bigImageBase64: drawn.big.toString('base64'),
      });
    });

    for (const { path, purpose, email } of _SEND_PATHS) {
      scope.post(`${AUTH_PREFIX}${path}`, (request) => {
        const body = (request.body ?? {}) as Body;
        const account: Account | undefined = email
          ? state.accounts.byEmail(body.email)
          : state.accounts.byMobile(body.account, body.internationCode);
        if (purpose === 'register' && account) return TAKEN;
        if (purpose !== 'register' && !account) return NO_ACCOUNT;
        const refused = sliderRefusal(_puzzleKey(email ? body.email : body.account), body.movePosX);
        if (refused) return refused;
        const contact = email ? emailContact(body.email) : phoneContact(body.account, body.internationCode);
        if (!state.codes.send(contact, purpose)) return TOO_SOON;
        return ok(null);
      });
    }
  });

  app.get(CAPTCHA_SWITCH_PATH, async (request) => {
    const query = request.query as { account?: unknown };
    const puzzle = captcha().puzzles.get(_puzzleKey(query.account));
    return puzzle ? ok(puzzle) : fail('404', 'no puzzle');
  });
}

/** A picture of soft colour bands and rings with a darkened gap, and the piece cut from it. */
function _drawPuzzle(): { posX: number; posY: number; big: Buffer; small: Buffer } {
  const { bigWidth: w, bigHeight: h, smallWidth: sw, smallHeight: sh } = PUZZLE;
  const posX = randomInt(sw + 10, w - sw - 2);
  const posY = randomInt(4, h - sh - 4);
  const hue = randomInt(0, 360);
  const rings = Array.from({ length: 4 }, () => ({
    x: randomInt(0, w),
    y: randomInt(0, h),
    r: randomInt(8, 30),
  }));
  const big = new RgbImage(w, h);
  for (let y = 0; y < h; y++)
    for (let x = 0; x < w; x++) {
      const band = Math.sin((x + y * 0.6) / 9) * 0.5 + 0.5;
      const ring = rings.some((c) => Math.abs(Math.hypot(x - c.x, y - c.y) - c.r) < 2);
      big.set(x, y, ring ? [255, 255, 255] : _hsl(hue + band * 60, 0.55, 0.45 + band * 0.2));
    }
  const small = new RgbImage(sw, sh);
  for (let y = 0; y < sh; y++)
    for (let x = 0; x < sw; x++) {
      const edge = x === 0 || y === 0 || x === sw - 1 || y === sh - 1;
      const [r, g, b] = big.get(posX + x, posY + y);
      small.set(x, y, edge ? [255, 255, 255] : [r, g, b]);
      big.set(posX + x, posY + y, edge ? [235, 235, 235] : [r * 0.45, g * 0.45, b * 0.45]);
    }
  return { posX, posY, big: encodePng(big), small: encodePng(small) };
}

function _hsl(hue: number, s: number, l: number): [number, number, number] {
  const k = (n: number) => (n + hue / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => l - a * Math.max(-1, Math.min(k(n) - 3, 9 - k(n), 1));
  return [Math.round(f(0) * 255), Math.round(f(8) * 255), Math.round(f(4) * 255)];
}
