/*
 * Checks the rules for a typed server address with tables of inputs, from reading the text to
 * storing it. The pure functions are called directly, while saveEvn runs on recording ports that
 * show what was stored, applied or ended. No real storage or network takes part.
 */
import { describe, expect, it, vi } from 'vitest';

import {
  EMPTY_ADDRESS_TEXT,
  HTTPS_ONLY_TEXT,
  confirmAddress,
  customAddressAllowed,
  envChoiceFor,
  saveEvn,
} from './net_setting_rules';

/**
 * Builds the address from the name, so a wrong name also shows up as a wrong address.
 */
const apiUrlOf = (name: string) => `https://api.${name}.example/dovrin/j?`;

describe('network setting rules', () => {
  // Case is ignored for built-in names but kept in a custom address, and the leading space alone
  // turns " uat" into a custom one.
  it.each([
    ['UAT', { name: 'uat', address: 'https://api.uat.example/dovrin/j?' }],
    ['release', { name: 'release', address: 'https://api.release.example/dovrin/j?' }],
    [' uat', { name: 'custom', address: ' uat' }],
    ['My.Host.example', { name: 'custom', address: 'My.Host.example' }],
  ])('%j is stored as %j', (text, choice) => {
    expect(envChoiceFor(text, apiUrlOf)).toEqual(choice);
  });

  // "localhost.evil.example" fails because the whole host must match, not its beginning.
  // "javascript:alert(1)" has no "//" but is still read as a scheme, since no digits follow the
  // colon as they would for a port.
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

describe('saveEvn', () => {
  // The default stored key, "emulator", equals none of the names saved below, so with a session
  // present each of those saves counts as a move to another server.
  const ports = (stored = { envKey: 'emulator', customUrl: null as string | null }, session = true) => ({
    apiUrlOf,
    stored: () => stored,
    hasSession: () => session,
    endSession: vi.fn(),
    saveEnvConfig: vi.fn(async () => true),
    saveCustomEnvConfig: vi.fn(async () => true),
    applyEnv: vi.fn(),
  });

  it.each([
    ['UAT', 'uat', 'https://api.uat.example/dovrin/j?', true],
    ['release', 'release', 'https://api.release.example/dovrin/j?', true],
    [' uat', 'custom', ' uat', false],
    ['https://suite.example', 'custom', 'https://suite.example', false],
  ])('%j stores %s with %j (applied at once: %s)', async (text, name, address, applied) => {
    const p = ports();
    await saveEvn(text, p);
    expect(p.saveEnvConfig).toHaveBeenCalledWith(name);
    expect(p.saveCustomEnvConfig).toHaveBeenCalledWith(address);
    expect(p.applyEnv).toHaveBeenCalledTimes(applied ? 1 : 0);
    expect(p.endSession).toHaveBeenCalledOnce();
  });

  // For a built-in name the key alone decides, so the first row keeps its session although
  // customUrl is null. Two custom choices are the same only if their addresses match too.
  it.each([
    [{ envKey: 'uat', customUrl: null }, 'uat', 0],
    [{ envKey: 'custom', customUrl: 'https://a.example' }, 'https://a.example', 0],
    [{ envKey: 'custom', customUrl: 'https://a.example' }, 'https://b.example', 1],
  ])('stored %j, saving %j ends the session %d times', async (stored, text, ends) => {
    const p = ports(stored);
    await saveEvn(text, p);
    expect(p.endSession).toHaveBeenCalledTimes(ends);
  });

  it.each([
    ['', EMPTY_ADDRESS_TEXT],
    ['http://suite.example', HTTPS_ONLY_TEXT],
  ])('"确认" refuses %j with %s', (text, refuse) => {
    expect(confirmAddress(text)).toEqual({ refuse });
  });

  it.each(['uat', 'https://suite.example', 'http://127.0.0.1:4173'])('"确认" saves %j', (text) => {
    expect(confirmAddress(text)).toEqual({ save: true });
  });
});
