/** Asks a running emulator for a one-time code as the client's captcha does (tests only). */
import { CAPTCHA_SWITCH_PATH } from './routes/captcha';

export type CodeContact = { account: string; internationCode: string } | { email: string };

const _post = async (url: string, body: Record<string, unknown>) => {
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await res.json()) as { code: string; msg: string; data: unknown };
};

/** The gap position of the account's live puzzle. */
export async function puzzleGap(emulatorUrl: string, account: string): Promise<number> {
  const res = await fetch(`${emulatorUrl}${CAPTCHA_SWITCH_PATH}?account=${encodeURIComponent(account)}`);
  const json = (await res.json()) as { code: string; data: { posX: number } | null };
  if (json.code !== '200' || !json.data) throw new Error(`no puzzle for ${account}`);
  return json.data.posX;
}

/**
 * Loads a puzzle, solves it (off by `miss` when given) and posts the send path; answers the
 * send path's envelope code.
 */
export async function sendCode(
  emulatorUrl: string,
  path: string,
  contact: CodeContact,
  miss = 0,
): Promise<string> {
  const account = 'email' in contact ? contact.email : contact.account;
  await _post(`${emulatorUrl}/s/auth/slider/detail`, 'email' in contact ? { account } : { ...contact });
  const movePosX = (await puzzleGap(emulatorUrl, account)) + miss;
  const body =
    'email' in contact ? { email: account, movePosX } : { ...contact, ignoreSlider: false, movePosX };
  return (await _post(`${emulatorUrl}/s/auth/${path}`, body)).code;
}
