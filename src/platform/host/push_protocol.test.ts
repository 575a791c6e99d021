/*
 * Feeds decoded values to the frame parser and checks both the rebuilt frames and the error each
 * malformed one raises.
 */
import { describe, expect, it } from 'vitest';

import { parsePushFrame } from './push_protocol';

describe('parsePushFrame', () => {
  // The parser builds a new object from known fields, so "extra" and "reason" vanish; an empty
  // body passes because only ids, tokens and secrets must be non-empty.
  it.each([
    [
      { type: 'token', deviceToken: 'd1', deviceSecret: 's1' },
      { type: 'token', deviceToken: 'd1', deviceSecret: 's1' },
    ],
    [
      { type: 'notification', id: 'n1', title: 't', body: '', payload: '{}', extra: 1 },
      { type: 'notification', id: 'n1', title: 't', body: '', payload: '{}' },
    ],
    [{ type: 'tokenError', reason: 'revoked' }, { type: 'tokenError' }],
  ])('reads %j', (input, expected) => {
    expect(parsePushFrame(input)).toEqual(expected);
  });

  // "hello" is refused because it travels from host to gateway only.
  it.each([
    [null, /not an object/],
    [{ type: 'token', deviceToken: '', deviceSecret: 's' }, /"deviceToken" must be a non-empty text/],
    [{ type: 'token', deviceToken: 'd1' }, /"deviceSecret" must be a non-empty text/],
    [{ type: 'notification', id: 'n1', title: 't', body: 3, payload: '' }, /"body" must be a text/],
    [{ type: 'hello' }, /unknown type "hello"/],
  ])('refuses %j', (input, message) => {
    expect(() => parsePushFrame(input)).toThrow(message);
  });
});
