/*
 * Renders a screen three times over one model whose `loads` array records each load, and whether
 * the screen was in the document when it ran.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { useLoadOnCommit } from './use_load_on_commit';

function Screen({ model, load }: { model: { loads: boolean[] }; load: (m: { loads: boolean[] }) => void }) {
  useLoadOnCommit(model, load);
  return <main aria-label="screen" />;
}

describe('useLoadOnCommit', () => {
  it('loads once the screen is in the document, and once only across builds', () => {
    const model = { loads: [] as boolean[] };
    const load = (m: typeof model) =>
      m.loads.push(document.querySelector('main[aria-label="screen"]') !== null);
    const { rerender } = render(<Screen model={model} load={load} />);
    // This loader would add `false`; the hook keeps the first loader it was given, so the array
    // stays `[true]`.
    rerender(<Screen model={model} load={(m) => m.loads.push(false)} />);
    rerender(<Screen model={model} load={load} />);
    expect(model.loads).toEqual([true]);
  });
});
