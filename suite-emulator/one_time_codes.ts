/**
 * The one-time codes the emulator has sent, per contact and purpose: each is valid for five
 * minutes and for one successful check, and a contact may ask for the next one of a purpose only
 * after the resend interval (60 s for a phone, 15 s for an e-mail address).
 */
export type CodePurpose = 'login' | 'register' | 'forget';

export const CODE_TTL_MS = 5 * 60 * 1000;
export const PHONE_RESEND_MS = 60 * 1000;
export const EMAIL_RESEND_MS = 15 * 1000;

/** The contact of a phone number (the dialling code without "+") or of an e-mail address. */
export function phoneContact(number: unknown, internationCode: unknown): string {
  const code = typeof internationCode === 'string' ? internationCode.replace(/^\+/, '') : '';
  return `phone:${code}:${typeof number === 'string' ? number : ''}`;
}

export function emailContact(email: unknown): string {
  return `email:${typeof email === 'string' ? email.toLowerCase() : ''}`;
}

export class OneTimeCodes {
  private readonly sent = new Map<string, { at: number; live: boolean }>();

  constructor(
    private readonly clock: () => number,
    private readonly code: string,
  ) {}

  /** Sends (records) a code; false while the resend interval of the last one runs. */
  send(contact: string, purpose: CodePurpose): boolean {
    const key = `${purpose}|${contact}`;
    const last = this.sent.get(key);
    const interval = contact.startsWith('email:') ? EMAIL_RESEND_MS : PHONE_RESEND_MS;
    const now = this.clock();
    if (last && now - last.at < interval) return false;
    this.sent.set(key, { at: now, live: true });
    return true;
  }

  /** Whether the code is the one sent for this contact and purpose, still valid; uses it up. */
  take(contact: string, purpose: CodePurpose, code: unknown): boolean {
    if (!this.matches(contact, purpose, code)) return false;
    this.sent.get(`${purpose}|${contact}`)!.live = false;
    return true;
  }

  matches(contact: string, purpose: CodePurpose, code: unknown): boolean {
    const entry = this.sent.get(`${purpose}|${contact}`);
    return !!entry && entry.live && this.clock() - entry.at < CODE_TTL_MS && code === this.code;
  }
}
