/**
 * The services record as the screens receive it: the root view provides the record it was
 * started with, and a page hands what its state holder needs to the holder's constructor.
 */
import { createContext, useContext } from 'react';

import { appServices } from './app_services';
import type { AppServices } from './app_services';

/** The record the root view provides; null outside it. */
export const AppServicesContext = createContext<AppServices | null>(null);

/**
 * The provided record. A page rendered on its own (a component test) gets the installed one, the
 * same record the root view would provide.
 */
export function useAppServices(): AppServices {
  return useContext(AppServicesContext) ?? appServices();
}
