/*
 * Checks that unpacked archive versions live in the stored keys, one per archive name, and not in
 * the store object.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { freshSession } from '../test_support/session';
import { SPUtils } from '../utils/sp_utils';
import { StoredArchiveVersionStore } from './stored_archive_versions';

describe('StoredArchiveVersionStore', () => {
  beforeEach(() => {
    freshSession();
  });

  it('keeps one stored version per archive across instances', async () => {
    // Every save and the final read use a new instance, so a version held in a field would be
    // lost. The name 'x' was never saved and reads as null.
    await new StoredArchiveVersionStore().saveArchiveVersion('dist', '2.0.0');
    await new StoredArchiveVersionStore().saveArchiveVersion('forms', '2.1.0');
    const later = new StoredArchiveVersionStore();
    expect([
      later.getArchiveVersion('dist'),
      later.getArchiveVersion('forms'),
      later.getArchiveVersion('x'),
    ]).toEqual(['2.0.0', '2.1.0', null]);
    // The web package's key is the one the hot update reads.
    expect(SPUtils.getH5DistZipVersion()).toBe('2.0.0');
  });
});
