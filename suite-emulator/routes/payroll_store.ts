/**
 * Payroll of the emulator: each user's payslips (林晓 has three years of them, one payslip of an
 * earlier year sits among the later ones, as some payroll systems answer), the unlocks granted to
 * a session by the payroll password check, and the lock-out after repeated wrong passwords.
 */

export interface Payslip {
  userId: string;
  id: string;
  year: number;
  month: number;
  signed: number;
  payableSalary: number;
  taxableSalary: number;
  realPaySalary: number;
  basicSalary: number;
}

/** How long the payroll check unlocks the session's payslips. */
export const PAYROLL_UNLOCK_MS = 5 * 60_000;
export const PAYROLL_MAX_FAILURES = 5;
export const PAYROLL_LOCKOUT_MS = 15 * 60_000;

const _LIN = 'u-1001';

export class PayrollStore {
  /** Session (by token id) → end of its unlock. */
  private readonly unlocks = new Map<string, number>();
  /** User → wrong passwords in a row, and the end of a lock-out. */
  private readonly failures = new Map<string, { count: number; lockedUntil: number }>();
  private readonly payslips = new Map<string, Payslip[]>([[_LIN, _linsPayslips()]]);

  constructor(private readonly clock: () => number) {}

  /** The end of the user's lock-out, or null when not locked. */
  lockedUntil(userId: string): number | null {
    const until = this.failures.get(userId)?.lockedUntil ?? 0;
    return until > this.clock() ? until : null;
  }

  passwordRight(userId: string, sessionId: string): void {
    this.failures.delete(userId);
    this.unlocks.set(sessionId, this.clock() + PAYROLL_UNLOCK_MS);
  }

  /** Counts a wrong password; the fifth in a row locks the check. */
  passwordWrong(userId: string): void {
    const entry = this.failures.get(userId) ?? { count: 0, lockedUntil: 0 };
    entry.count += 1;
    if (entry.count >= PAYROLL_MAX_FAILURES) {
      entry.count = 0;
      entry.lockedUntil = this.clock() + PAYROLL_LOCKOUT_MS;
    }
    this.failures.set(userId, entry);
  }

  unlocked(sessionId: string): boolean {
    return (this.unlocks.get(sessionId) ?? 0) > this.clock();
  }

  of(userId: string): readonly Payslip[] {
    return this.payslips.get(userId) ?? [];
  }

  /** The user's payslip of that id, when there is one. */
  find(userId: string, id: string): Payslip | undefined {
    return this.of(userId).find((p) => p.id === id);
  }
}

/** 2026 (eleven months), 2025 with December 2024 in its middle, then the rest of 2024. */
function _linsPayslips(): Payslip[] {
  const months: [number, number][] = [];
  for (let m = 11; m >= 1; m--) months.push([2026, m]);
  for (let m = 12; m >= 7; m--) months.push([2025, m]);
  months.push([2024, 12]);
  for (let m = 6; m >= 1; m--) months.push([2025, m]);
  for (let m = 11; m >= 1; m--) months.push([2024, m]);
  return months.map(([year, month], i) => {
    const basicSalary = 9000 + (year - 2024) * 500;
    const payableSalary = basicSalary + 3000 + month * 25.5;
    const taxableSalary = payableSalary - 2250.3;
    return {
      userId: _LIN,
      id: `PS-${year}-${String(month).padStart(2, '0')}`,
      year,
      month,
      // The two latest payslips wait for confirmation.
      signed: i < 2 ? 0 : 1,
      payableSalary,
      taxableSalary: Math.round(taxableSalary * 100) / 100,
      realPaySalary: Math.round((taxableSalary * 0.9 + 0.005) * 1000) / 1000,
      basicSalary,
    };
  });
}
