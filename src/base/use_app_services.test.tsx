/*
 * Checks where a component gets its services record from: the context provider when there is one,
 * the installed record otherwise. `Probe` compares by identity and renders the outcome as text.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { createAppServices } from '../app_services';
import { appServices } from './app_services';
import type { AppServices } from './app_services';
import { AppServicesContext, useAppServices } from './use_app_services';

function Probe({ expected }: { expected: AppServices }) {
  return <p>{useAppServices() === expected ? 'same record' : 'another record'}</p>;
}

describe('useAppServices', () => {
  it('gives the record the root view provides, not the installed one', () => {
    const provided = createAppServices();
    render(
      <AppServicesContext.Provider value={provided}>
        <Probe expected={provided} />
      </AppServicesContext.Provider>,
    );
    // Without this, the test would also pass if the hook ignored the provider.
    expect(provided).not.toBe(appServices());
    expect(screen.getByText('same record')).toBeTruthy();
  });

  it('gives the installed record to a page rendered on its own', () => {
    // No provider here, so the context holds its null default and the hook falls back.
    render(<Probe expected={appServices()} />);
    expect(screen.getByText('same record')).toBeTruthy();
  });
});
