/** Paints one gesture canvas layer off the page's main thread. */
import { BROWSER_FRAME_CLOCK } from './frame_painter';
import type { FrameClock } from './frame_painter';
import { LayerPainter } from './canvas_layer_painter';
import type { LayerWorkerMessage } from './canvas_layer_painter';

const scope = globalThis as unknown as {
  onmessage: ((event: { data: LayerWorkerMessage }) => void) | null;
};
// Not every browser gives a worker animation frames; a timer at the frame rate stands in.
const clock: FrameClock =
  typeof requestAnimationFrame === 'function'
    ? BROWSER_FRAME_CLOCK
    : {
        frame: (callback) => {
          const id = setTimeout(callback, 16);
          return () => clearTimeout(id);
        },
      };
const painter = new LayerPainter(clock);

scope.onmessage = ({ data }) => painter.receive(data);
