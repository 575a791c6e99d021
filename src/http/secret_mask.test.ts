/*
 * Checks that personal numbers are masked by their key, whether the value is text or a number, at
 * any depth tried here and in a body that is itself JSON text.
 */
import { describe, expect, it } from 'vitest';

import { MASK, maskedText } from './secret_mask';

describe('maskedText', () => {
  describe('personal numbers of payroll and onboarding', () => {
    it.each([
      ['idCardNum', '110101199001011234'],
      ['bankAcctNum', '6222020200112233'],
      ['socialSecurityCardNum', 'SS-778899'],
      ['providentFundAcctNum', 'PF-445566'],
      ['realPaySalary', 12345.67],
      ['payableSalary', 15000],
      ['taxableSalary', 13000.5],
      ['basicSalary', 9000],
    ])('masks %s wherever it is nested', (key, value) => {
      const printed = maskedText({ data: { pageData: [{ id: 'p-1', [key]: value }] } });
      // The printed text is searched as well, so a value repeated outside its own key would also
      // fail.
      expect(printed).not.toContain(String(value));
      expect(JSON.parse(printed)).toEqual({ data: { pageData: [{ id: 'p-1', [key]: MASK }] } });
    });

    it('masks them in a body sent as text, and keeps absent values', () => {
      const printed = maskedText(
        JSON.stringify({ idCardNum: '110101199001011234', email: 'a@b.c', bankAcctNum: null }),
      );
      // A null stays null, which keeps "not given" apart from "hidden".
      expect(JSON.parse(printed)).toEqual({ idCardNum: MASK, email: 'a@b.c', bankAcctNum: null });
    });
  });
});
