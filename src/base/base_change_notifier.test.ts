/*
 * Exercises the view-model base class: it notifies until disposal and is silent after it, and one
 * failing listener does not cut off the rest.
 */
import { describe, expect, it, vi } from 'vitest';

import { BaseChangeNotifier } from './base_change_notifier';
import { ViewState, viewStateText } from './view_state';

describe('BaseChangeNotifier', () => {
  it('starts loading and not disposed', () => {
    const model = new BaseChangeNotifier();
    expect(model.viewState).toBe(ViewState.loading);
    expect(model.disposed).toBe(false);
  });

  it('notifies until it is disposed, then stays silent', () => {
    const model = new BaseChangeNotifier();
    const listener = vi.fn();
    model.addListener(listener);
    model.notifyListeners();
    model.dispose();
    model.viewState = ViewState.done;
    expect(() => model.notifyListeners()).not.toThrow();
    // The single call dates from before `dispose`; the second notification returns at the
    // `disposed` check, and writing `viewState` is a plain field write that notifies nobody.
    expect(listener).toHaveBeenCalledTimes(1);
    expect(model.disposed).toBe(true);
  });

  it('still tells the other listeners when one throws', () => {
    const model = new BaseChangeNotifier();
    const after = vi.fn();
    model.addListener(() => {
      throw new Error('listener failed');
    });
    // Must be added after the throwing listener: they run in order of adding, so the reverse order
    // would pass even without the catch.
    model.addListener(after);
    model.notifyListeners();
    expect(after).toHaveBeenCalled();
  });

  it.each(Object.values(ViewState))('writes %s as ViewState.%s', (state) => {
    expect(viewStateText(state)).toBe(`ViewState.${state}`);
  });
});
