/** Paints the gesture stroke layer off the page's main thread. */
import { BROWSER_FRAME_CLOCK } from './frame_painter';
import type { FrameClock } from './frame_painter';
import { StrokeWorkerPainter } from './stroke_path_worker_painter';
import type { StrokeWorkerMessage } from './stroke_path_worker_painter';

const scope = globalThis as unknown as {
  onmessage: ((event: { data: StrokeWorkerMessage }) => void) | null;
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
const painter = new StrokeWorkerPainter(clock);

scope.onmessage = ({ data }) => painter.receive(data);
