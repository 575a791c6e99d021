/*
 * Checks which view LoadingStateWidget shows for each load state, first bound to a view-model and
 * then with the state passed in directly. In the first group ProviderWidget starts the load, the
 * test answers the recorded request by hand, and the model's notification rebuilds the widget with
 * the new `viewState`. An answer arrives through promise callbacks, so those tests await `settle`
 * before they read the screen. The second group goes through type, `keepChild` and the choice of
 * tips.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { useState } from 'react';

import { BaseChangeNotifier } from '../base/base_change_notifier';
import { ViewState } from '../base/view_state';
import { ZH_HK, renderInLocale } from '../test_support/render';
import { LoadingStateWidget, getTipStr } from './loading_state_widget';
import { ProviderWidget } from './provider_widget';

/** A list view-model over a fake request the test answers. */
class _NamesViewModel extends BaseChangeNotifier {
  names: string[] = [];
  /**
   * One entry per call of `load`, in call order: index 0 is the first load, index 1 the retry.
   * Nothing is answered until a test calls `resolve` or `reject`.
   */
  readonly requests: { resolve: (names: string[]) => void; reject: (e: Error) => void }[] = [];

  load(): void {
    new Promise<string[]>((resolve, reject) => this.requests.push({ resolve, reject })).then(
      (names) => {
        // The names and the state are both set before the listeners hear of it, so the rebuild for
        // done already draws the full list.
        this.names = names;
        this.viewState = ViewState.done;
        this.notifyListeners();
      },
      () => {
        this.viewState = ViewState.error;
        this.notifyListeners();
      },
    );
  }
}

function _NamesScreen({ model }: { model: _NamesViewModel }) {
  return (
    <ProviderWidget
      model={model}
      onModelReady={(m) => m.load()}
      builder={(m) => (
        <LoadingStateWidget
          state={m.viewState}
          onRetry={() => m.load()}
          child={
            <ul>
              {m.names.map((n) => (
                <li key={n}>{n}</li>
              ))}
            </ul>
          }
        />
      )}
    />
  );
}

/**
 * An empty async `act` lets the promise callbacks already due run and applies the renders they
 * cause. Without it the checks after an answer would still see the old view.
 */
const settle = () => act(async () => {});

describe('LoadingStateWidget with a view-model', () => {
  it('goes from loading to error, and after a retry to done', async () => {
    const model = new _NamesViewModel();
    await renderInLocale(<_NamesScreen model={model} />);
    expect(screen.getByRole('progressbar')).toBeTruthy();

    model.requests[0]!.reject(new Error('offline'));
    await settle();
    expect(screen.getByText('Network error, unable to connect')).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'retry' }));
    // The press calls `load` at once, so the second request is there without a `settle`. `load`
    // leaves `viewState` alone, so the error stays in force until the answer comes.
    expect(model.requests).toHaveLength(2);
    model.requests[1]!.resolve(['Ann', 'Bo']);
    await settle();
    expect(screen.getAllByRole('listitem').map((li) => li.textContent)).toEqual(['Ann', 'Bo']);
  });

  it('shows the error view in the language in force', async () => {
    const model = new _NamesViewModel();
    model.viewState = ViewState.error;
    await renderInLocale(
      <LoadingStateWidget state={ViewState.error} onRetry={() => {}} child={null} />,
      ZH_HK,
    );
    expect(screen.getByText('網絡出錯，暫時無法連接')).toBeTruthy();
    expect(screen.getByRole('button', { name: '重試' })).toBeTruthy();
  });

  it('runs the retry again at every press', async () => {
    const onRetry = vi.fn();
    await renderInLocale(<LoadingStateWidget state={ViewState.error} onRetry={onRetry} child={null} />);
    fireEvent.click(screen.getByRole('button', { name: 'retry' }));
    fireEvent.click(screen.getByRole('button', { name: 'retry' }));
    expect(onRetry).toHaveBeenCalledTimes(2);
  });

  it('disposes the view-model with the screen; a late answer changes nothing and raises nothing', async () => {
    const model = new _NamesViewModel();
    const { unmount } = await renderInLocale(<_NamesScreen model={model} />);
    unmount();
    expect(model.disposed).toBe(true);
    // The model does not drop the request when it is disposed: the callback still runs and sets
    // the state to done. If `notifyListeners` threw on a disposed model, the promise made by
    // `then` would reject with no handler, which Vitest reports as an error.
    model.requests[0]!.resolve(['late']);
    await settle();
    expect(model.viewState).toBe(ViewState.done);
    expect(model.hasListeners).toBe(false);
  });

  it('keeps the first view-model when a screen creates a new one at every build', async () => {
    const created: _NamesViewModel[] = [];
    function Rebuilding() {
      const [, rebuild] = useState(0);
      const model = new _NamesViewModel();
      created.push(model);
      return (
        <>
          <button onClick={() => rebuild((n) => n + 1)}>rebuild</button>
          <_NamesScreen model={model} />
        </>
      );
    }
    await renderInLocale(<Rebuilding />);
    fireEvent.click(screen.getByRole('button', { name: 'rebuild' }));
    // Makes sure the press really built another model; without that the check on
    // `created.slice(1)` would pass on an empty list.
    expect(created.length).toBeGreaterThan(1);
    created[0]!.requests[0]!.resolve(['first']);
    await settle();
    expect(screen.getByText('first')).toBeTruthy();
    // The later models were handed over but not taken up: no load was started on them, and they
    // were not disposed either.
    expect(created.slice(1).every((m) => m.requests.length === 0 && !m.disposed)).toBe(true);
  });
});

describe('LoadingStateWidget by state', () => {
  it.each([
    [ViewState.done, 1, 'content', false],
    [ViewState.loading_for_deal, undefined, 'content', true],
    [ViewState.loading, 1, null, true],
    [ViewState.loading, undefined, null, true],
  ])('%s with type %s shows content %s and spinner %s', async (state, type, content, spinner) => {
    await renderInLocale(
      <LoadingStateWidget state={state} type={type} onRetry={() => {}} child={<p>content</p>} />,
    );
    // A missing element becomes null here, so the table can write "no content" as null and compare
    // both cases in one line.
    expect(screen.queryByText('content')?.textContent ?? null).toBe(content);
    expect(screen.queryByRole('progressbar') !== null).toBe(spinner);
  });

  it.each([
    [true, 1],
    [false, 2],
  ])('with keepChild %s the content from the spinner to done is mounted %s time(s)', async (keep, mounts) => {
    let mounted = 0;
    function Content() {
      // The initialiser of `useState` runs once per mounted instance and not on a re-render, so
      // `mounted` counts mounts.
      useState(() => mounted++);
      return <p>content</p>;
    }
    const view = (state: ViewState) => (
      <LoadingStateWidget state={state} keepChild={keep} onRetry={() => {}} child={<Content />} />
    );
    const { rerender } = await renderInLocale(view(ViewState.loading_for_deal));
    rerender(view(ViewState.done));
    expect(screen.getByText('content')).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
    // With `keepChild` the done view keeps the same div around the content, so React keeps the
    // instance: 1 mount. Without it a fragment takes the div's place, and the content is mounted a
    // second time: 2.
    expect(mounted).toBe(mounts);
  });

  // Type 1 changes only the loading view; the error case does not look at it.
  it('shows the error view for type 1 too', async () => {
    await renderInLocale(
      <LoadingStateWidget state={ViewState.error} type={1} onRetry={() => {}} child={<p>content</p>} />,
    );
    expect(screen.getByRole('button', { name: 'retry' })).toBeTruthy();
    expect(screen.queryByText('content')).toBeNull();
  });

  it('shows the workflow loading view with a tip for type 1', async () => {
    // Fixes the draw on the last of the six tips: floor(0.99 * 6) = floor(5.94) = 5, the one about
    // finding the right person.
    vi.spyOn(Math, 'random').mockReturnValue(0.99);
    await renderInLocale(
      <LoadingStateWidget state={ViewState.loading} type={1} onRetry={() => {}} child={null} />,
    );
    expect(screen.getByText('Loading…')).toBeTruthy();
    expect(screen.getByText(/let tasks "find" the right person/)).toBeTruthy();
    // Gives the next test the real `Math.random` back; with 0.99 still in force it would draw the
    // same tip 600 times.
    vi.restoreAllMocks();
  });

  it('draws every tip over many builds', () => {
    const tips = ['a', 'b', 'c', 'd', 'e', 'f'];
    // With 600 draws over six tips, the chance that a given tip is missed is (5/6)^600,
    // practically nil. A Set keeps the order of first sight, so the result is sorted before it is
    // compared.
    const seen = new Set(Array.from({ length: 600 }, () => getTipStr(tips)));
    expect([...seen].sort()).toEqual(tips);
  });
});
