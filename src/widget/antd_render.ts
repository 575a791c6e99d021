import { unstableSetRender } from 'antd-mobile';
import { createRoot } from 'react-dom/client';
import type { Root } from 'react-dom/client';

const _roots = new WeakMap<Element | DocumentFragment, Root>();
let _installed = false;

/**
 * antd-mobile draws its imperative pieces (toasts) through a render function that React 19 no
 * longer has; this gives it React 19's roots. Safe to call more than once.
 */
export function installAntdRender(): void {
  if (_installed) return;
  _installed = true;
  unstableSetRender((node, container) => {
    let root = _roots.get(container);
    if (!root) {
      root = createRoot(container);
      _roots.set(container, root);
    }
    root.render(node);
    return async () => {
      // Unmounting while React renders is not allowed; let the current render finish first.
      await new Promise((resolve) => setTimeout(resolve, 0));
      root.unmount();
      _roots.delete(container);
    };
  });
}
