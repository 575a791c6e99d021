/*
 * Checks how loosely typed route arguments become an account, including a phone winning over an
 * e-mail and null arguments.
 */
import { describe, expect, it } from 'vitest';

import { argsAccount } from './route_args';

describe('argsAccount', () => {
  // The numeric mobile in the last row is dropped because only strings are kept, so it counts as
  // absent and the result falls back to an empty e-mail account.
  it.each([
    [{ email: 'a@b.example' }, { email: 'a@b.example', mobile: '', internationCode: '', isEmail: true }],
    [
      { mobile: '13800000002', internationCode: '+86' },
      { email: '', mobile: '13800000002', internationCode: '+86', isEmail: false },
    ],
    [
      { email: 'a@b.example', mobile: '13800000002', internationCode: '+852' },
      { email: '', mobile: '13800000002', internationCode: '+852', isEmail: false },
    ],
    [null, { email: '', mobile: '', internationCode: '', isEmail: true }],
    [{ mobile: 13800000002 }, { email: '', mobile: '', internationCode: '', isEmail: true }],
  ])('%j gives %j', (args, account) => {
    expect(argsAccount(args)).toEqual(account);
  });
});
