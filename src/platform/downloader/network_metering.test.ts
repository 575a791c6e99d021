/*
 * Checks how connection kinds and the data saver map to metered or not, and that an error while
 * reading the navigator counts as metered.
 */
import { describe, expect, it } from 'vitest';

import { browserIsMetered, isMeteredConnection } from './network_metering';
import type { ConnectionInfo } from './network_metering';

describe('isMeteredConnection', () => {
  it.each<[string, ConnectionInfo | undefined, boolean]>([
    ['wifi', { type: 'wifi' }, false],
    ['ethernet', { type: 'ethernet' }, false],
    ['cellular', { type: 'cellular' }, true],
    ['bluetooth', { type: 'bluetooth' }, true],
    ['wifi with the data saver on', { type: 'wifi', saveData: true }, true],
    ['no kind told (a desktop)', { saveData: false }, false],
    ['no connection object', undefined, false],
  ])('%s → %s', (_what, connection, expected) => expect(isMeteredConnection(connection)).toBe(expected));

  it('counts a failing read as metered', async () => {
    const scope = {
      // A getter, so the error is raised at the moment `navigator` is read, which must happen
      // inside the function's own try.
      get navigator(): unknown {
        throw new Error('blocked');
      },
    };
    expect(await browserIsMetered(scope)).toBe(true);
  });
});
