import { cleanup } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach } from 'vitest';

import { appTranslator } from './locale/translator';
import { createTestServices } from './test_support/test_services';

// Screens are tested with the whole translation tables, as they show once the first screen is up.
beforeAll(() => appTranslator.ensureWhole());

// The spinner is fetched once the first screen is interactive, which in a long test file can come
// as the file ends: loaded here, that later fetch finds it in the module cache.
beforeAll(() => import('antd-mobile/es/components/spin-loading'));

// Every test starts from a fresh services record over the memory layers.
beforeEach(() => {
  createTestServices();
});

afterEach(() => {
  cleanup();
});
