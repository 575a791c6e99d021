import { describe, expect, it } from 'vitest';

import { customAddressAllowed, envChoiceFor } from './net_setting_rules';

const apiUrlOf = (name: string) => `https://api.${name}.example/dovrin/j?`;

describe('network setting rules', () => {
  it.each([
    ['UAT', { name: 'uat', address: 'https://api.uat.example/dovrin/j?' }],
    ['release', { name: 'release', address: 'https://api.release.example/dovrin/j?' }],
    [' uat', { name: 'custom', address: ' uat' }],
    ['My.Host.example', { name: 'custom', address: 'My.Host.example' }],
  ])('%j is stored as %j', (text, choice) => {
    expect(envChoiceFor(text, apiUrlOf)).toEqual(choice);
  });

  it.each([
    ['https://suite.example', true],
    ['HTTPS://suite.example/dovrin/j?', true],
    ['suite.example', true],
    ['10.1.2.3:8443', true],
    ['http://suite.example', false],
    ['http://10.1.2.3', false],
    ['http://127.0.0.1:4173', true],
    ['http://localhost:4173/x', true],
    ['http://[::1]:80', true],
    ['http://localhost.evil.example', false],
    ['ftp://suite.example', false],
    ['javascript:alert(1)', false],
  ])('%j may be stored: %s', (text, allowed) => {
    expect(customAddressAllowed(text)).toBe(allowed);
  });
});
