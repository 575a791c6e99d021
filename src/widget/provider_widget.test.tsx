/*
 * Follows a view-model through the binding's life: readied on commit, rebuilt on notification,
 * disposed on unmount. A small model whose text changes when readied shows which state a build
 * saw, and a log of builds shows how often the builder ran. The later tests cover a render that
 * React discards and the timing of the first build.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { Suspense, useLayoutEffect } from 'react';
import { describe, expect, it, vi } from 'vitest';

import { BaseChangeNotifier } from '../base/base_change_notifier';
import { ProviderWidget } from './provider_widget';

class _Greeting extends BaseChangeNotifier {
  text = 'unready';

  ready(): void {
    this.text = 'ready';
    this.notifyListeners();
  }
}

/** Renders a greeting through the binding, noting the text of each build. */
function _renderGreeting(watch?: ((m: _Greeting) => unknown) | null) {
  const model = new _Greeting();
  const built: string[] = [];
  render(
    <ProviderWidget
      model={model}
      onModelReady={(m) => m.ready()}
      {...(watch !== undefined ? { watch } : {})}
      builder={(m) => {
        // Logged inside the builder, so renders of the binding that return null before the model
        // is ready leave no entry.
        built.push(m.text);
        return <p>{m.text}</p>;
      }}
    />,
  );
  return { model, built };
}

describe('ProviderWidget', () => {
  it('readies its model before the first build and rebuilds at each notification', async () => {
    const { model, built } = _renderGreeting();
    // No 'unready' entry: the first render draws nothing, and the layout effect readies the model
    // before the builder is called.
    expect(built).toEqual(['ready']);
    await act(async () => {
      model.text = 'again';
      model.notifyListeners();
    });
    expect(screen.getByText('again')).toBeTruthy();
  });

  it('with a watched value, rebuilds only when that value changes', async () => {
    const { model, built } = _renderGreeting((m) => m.text.length);
    // 'ready' and 'reads' both have length 5, so the first notification changes nothing that is
    // watched; 'longer' has 6 and triggers the rebuild.
    for (const text of ['reads', 'longer']) {
      await act(async () => {
        model.text = text;
        model.notifyListeners();
      });
    }
    expect(built).toEqual(['ready', 'longer']);
    expect(screen.getByText('longer')).toBeTruthy();
  });

  it('with no watch, never rebuilds its content but still disposes its model', async () => {
    const { model, built } = _renderGreeting(null);
    // Spying after the render still works, because the effect's cleanup looks up dispose on the
    // model only when it runs.
    const dispose = vi.spyOn(model, 'dispose');
    await act(async () => {
      model.text = 'again';
      model.notifyListeners();
    });
    expect(built).toEqual(['ready']);
    // Unmounts the tree now, so that disposal can be checked within the test.
    cleanup();
    expect(dispose).toHaveBeenCalledOnce();
  });

  it('readies its model once, when put in the tree, even after React threw a build away', async () => {
    const model = new _Greeting();
    const onModelReady = vi.fn((m: _Greeting) => m.ready());
    let open = false;
    let release = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    function _Gate() {
      // Throwing a pending promise suspends the whole boundary, so the binding beside it is
      // rendered but not committed, and its layout effect does not run.
      if (!open) throw gate;
      return null;
    }
    render(
      <Suspense fallback={<p>waiting</p>}>
        <ProviderWidget model={model} onModelReady={onModelReady} builder={(m) => <p>{m.text}</p>} />
        <_Gate />
      </Suspense>,
    );
    expect(screen.getByText('waiting')).toBeTruthy();
    expect(onModelReady).not.toHaveBeenCalled();

    // Must be set before the release, or the retried render would throw the gate again.
    open = true;
    await act(async () => release());
    expect(screen.getByText('ready')).toBeTruthy();
    expect(onModelReady).toHaveBeenCalledTimes(1);
  });

  it('without a ready callback, builds its content in its first render, not in a second pass', () => {
    const model = new _Greeting();
    let seenInCommit = false;
    function CommitProbe() {
      useLayoutEffect(() => {
        // Layout effects run in the same commit as the first render, before any state update they
        // cause is drawn. Had the binding started unready, its text would still be missing here.
        seenInCommit = screen.queryByText('unready') !== null;
      });
      return null;
    }
    render(
      <>
        <ProviderWidget model={model} builder={(m) => <p>{m.text}</p>} />
        <CommitProbe />
      </>,
    );
    expect(seenInCommit).toBe(true);
  });

  it('disposes its model when it leaves the tree', () => {
    const model = new _Greeting();
    const view = render(<ProviderWidget model={model} onModelReady={() => {}} builder={() => null} />);
    view.unmount();
    // Unmounting runs the effect's cleanup, which disposes the model.
    expect(model.disposed).toBe(true);
  });
});
