/*
 * Tests the transition hook through a small counter model and a view that draws its count,
 * covering ordinary changes and one that lands before the subscription.
 */
import { act, render, screen } from '@testing-library/react';
import { useLayoutEffect } from 'react';
import { describe, expect, it } from 'vitest';

import { ChangeNotifier } from './change_notifier';
import { useNotifierInTransition } from './use_notifier';

class Counter extends ChangeNotifier {
  count = 0;
  bump(): void {
    this.count++;
    this.notifyListeners();
  }
}

function View({ model, early = false }: { model: Counter; early?: boolean }) {
  const count = useNotifierInTransition(model, (m) => m.count);
  // A change made after the first drawing, before the view has subscribed.
  useLayoutEffect(() => {
    // Layout effects run before the passive effect in which the hook subscribes, so this
    // notification finds no listener. The view reaches 1 because the hook reads the model again
    // when subscribing.
    if (early && model.count === 0) model.bump();
  }, [early, model]);
  return <p>{count}</p>;
}

describe('useNotifierInTransition', () => {
  it('draws again with the value of each change', () => {
    const model = new Counter();
    render(<View model={model} />);
    expect(screen.getByText('0')).toBeTruthy();
    // `act` flushes the transition, so the redraw is finished before the text is read.
    act(() => model.bump());
    act(() => model.bump());
    expect(screen.getByText('2')).toBeTruthy();
  });

  it('does not miss a change made before it subscribed', () => {
    const model = new Counter();
    render(<View model={model} early />);
    expect(screen.getByText('1')).toBeTruthy();
  });
});
