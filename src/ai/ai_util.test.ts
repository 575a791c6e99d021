/*
 * Checks, case by case, that aiSocketHost removes the web schemes wherever they stand and leaves
 * port, path and scheme-less input as they were.
 */
import { describe, expect, it } from 'vitest';

import { aiSocketHost } from './ai_util';

describe('aiSocketHost', () => {
  it.each([
    ['https://ai-ws.qz.dovrin.example', 'ai-ws.qz.dovrin.example'],
    ['http://127.0.0.1:8790/s/ai-ws', '127.0.0.1:8790/s/ai-ws'],
    ['https://x.example/path?u=http://y', 'x.example/path?u=y'],
    ['ai.example:443', 'ai.example:443'],
  ])('%s gives %s', (url, host) => {
    expect(aiSocketHost(url)).toBe(host);
  });
});
