/**
 * The catalogue pages' shared route rules: reading the arguments map, and the affair event
 * that closes a page opened from the home page.
 */
import { useEffect } from 'react';

import { CommonEvent } from '../../base/common_event';
import { listenEvent } from '../../base/event_bus';
import { KEY_REFRESH_AFFAIR_COMMIT_PAGE } from '../../constant/event_keys';
import { isJsonMap } from '../../model/json_fields';

/** The "item" and "comeFromPage" of a route's arguments map. */
export function catalogueArguments<T>(
  argument: unknown,
  readItem: (value: unknown) => T | undefined,
): { item: T | undefined; comeFromPage: number | undefined } {
  if (!isJsonMap(argument)) return { item: undefined, comeFromPage: undefined };
  const comeFromPage = typeof argument.comeFromPage === 'number' ? argument.comeFromPage : undefined;
  return { item: 'item' in argument ? readItem(argument.item) : undefined, comeFromPage };
}

/** Closes the page on the affair commit event when it was opened from the home page. */
export function useClosedByAffairCommit(comeFromPage: number | undefined, close: () => void): void {
  useEffect(() => {
    const subscription = listenEvent(CommonEvent, (event) => {
      if (event.eventKey === KEY_REFRESH_AFFAIR_COMMIT_PAGE && comeFromPage === 1) close();
    });
    return () => subscription?.cancel();
  }, [comeFromPage, close]);
}
