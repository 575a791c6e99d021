import { cleanup } from '@testing-library/react';
import { afterEach, beforeAll } from 'vitest';

import { appTranslator } from './locale/translator';

// Screens are tested with the whole translation tables, as they show once the first screen is up.
beforeAll(() => appTranslator.ensureWhole());

afterEach(() => {
  cleanup();
});
