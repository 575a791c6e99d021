/**
 * The full-screen gallery: one page per item, laid out in reverse (index 0 at the right, a swipe
 * to the right shows the next), pinch and double-tap zoom over the whole page view, paging off
 * while zoomed until the layer reaches an edge that has a neighbouring page.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import type { ReactNode } from 'react';

import { BaseChangeNotifier } from '../../../../base/base_change_notifier';
import { IDENTITY, isIdentity, scaleOf } from '../../../../widget/zoomable_view/matrix4';
import { TransformationController } from '../../../../widget/zoomable_view/transformation_controller';
import type { Point } from '../../../../widget/zoomable_view/zoom_gestures';
import { ProviderWidget } from '../../../../widget/provider_widget';
import { CustomDismissible } from './custom_dismissible';
import { clampStartIndex, doubleTapTarget, pagingAfterHit } from './gallery_rules';
import { GalleryTapContext } from './gallery_tap';
import type { GalleryTapRegistry } from './gallery_tap';
import { InteractiveViewerBoundary } from './interactive_viewer_boundary';
import './interactiveviewer_gallery.css';

/** Share of the width a drag must cover to turn the page. */
const _PAGE_TURN_SHARE = 0.2;
const _PAGE_MS = 300;
/**
 * Horizontal travel in pixels; a drag that goes further has its click swallowed.
 */
const _CLICK_SLOP = 10;

export interface InteractiveviewerGalleryProps<T> {
  readonly sources: readonly T[];
  readonly initIndex: number;
  /** The page of an index; `isFocus` is true for the page shown. */
  readonly itemBuilder: (index: number, isFocus: boolean) => ReactNode;
  readonly maxScale?: number;
  readonly minScale?: number;
  readonly onPageChanged?: (index: number) => void;
}

/** The gallery's state: the page shown, whether swiping pages, and the zoom of the page view. */
class _TweetSourceGalleryState extends BaseChangeNotifier {
  readonly transformationController = new TransformationController();
  /**
   * True lets a one-finger drag turn the page, false hands the finger to the zoomed layer, since
   * shouldPan returns the opposite of this flag.
   */
  enablePageView = true;
  currentIndex: number;

  constructor(
    readonly itemCount: number,
    initIndex: number,
    private readonly onPageChangedCallback: ((index: number) => void) | undefined,
  ) {
    super();
    this.currentIndex = clampStartIndex(initIndex, itemCount);
  }

  /**
   * Paging is on at a scale of 1 or less. Listeners are told only of a switch, so going from 2 to
   * 3 notifies nobody.
   */
  onScaleChanged(scale: number): void {
    const enable = scale <= 1;
    if (enable !== this.enablePageView) this._setPaging(enable);
  }

  onBoundaryHit(hit: 'left' | 'right' | 'none'): void {
    const next = pagingAfterHit(hit, this.enablePageView, this.currentIndex, this.itemCount);
    if (next !== this.enablePageView) this._setPaging(next);
  }

  /**
   * The target's scale is passed on in the animation's callback, so paging follows a double tap as
   * it follows a pinch: a target scale of 2 turns it off, 1 turns it on.
   */
  onDoubleTap(at: Point): void {
    const end = doubleTapTarget(this.transformationController.value, at.x, at.y);
    this.transformationController.animateTo(end, () => this.onScaleChanged(scaleOf(end)));
  }

  /**
   * The index is stored before listeners are told, because the track's placement and the choice of
   * pages to render both read currentIndex. An index that is already shown or out of range is
   * ignored. A zoom left over from the old page is animated back to the identity matrix, and the
   * callback then turns paging on again.
   */
  onPageChanged(index: number): void {
    if (index === this.currentIndex || index < 0 || index >= this.itemCount) return;
    this.currentIndex = index;
    this.notifyListeners();
    this.onPageChangedCallback?.(index);
    if (!isIdentity(this.transformationController.value)) {
      this.transformationController.animateTo(IDENTITY, () => this.onScaleChanged(1));
    }
  }

  override dispose(): void {
    this.transformationController.dispose();
    super.dispose();
  }

  private _setPaging(enabled: boolean): void {
    this.enablePageView = enabled;
    this.notifyListeners();
  }
}

export function InteractiveviewerGallery<T>(props: InteractiveviewerGalleryProps<T>) {
  // Built once on the first render: the item count, the start index and onPageChanged are taken
  // then, and later values of these props do not reach the state. itemBuilder and the scale limits
  // are read on each render.
  const [state] = useState(
    () => new _TweetSourceGalleryState(props.sources.length, props.initIndex, props.onPageChanged),
  );
  return <ProviderWidget model={state} builder={(s) => <GalleryView state={s} {...props} />} />;
}

function GalleryView<T>({
  state,
  itemBuilder,
  maxScale = 4,
  minScale = 1,
}: InteractiveviewerGalleryProps<T> & { state: _TweetSourceGalleryState }) {
  // Holds the tap handler set through the registry, which the viewer's onTap calls. Being a ref,
  // it takes a new handler without rendering the gallery again.
  const tap = useRef<(() => void) | null>(null);
  const registry = useMemo<GalleryTapRegistry>(() => ({ set: (h) => (tap.current = h) }), []);
  const [width, setWidth] = useState(() => window.innerWidth);
  useEffect(() => {
    const resize = () => setWidth(window.innerWidth);
    window.addEventListener('resize', resize);
    return () => window.removeEventListener('resize', resize);
  }, []);
  const { currentIndex, itemCount } = state;
  // The current page and its neighbours, cut at both ends: of 3 items, index 0 gives [0, 1] and
  // index 1 gives [0, 1, 2].
  const shown = [currentIndex - 1, currentIndex, currentIndex + 1].filter((i) => i >= 0 && i < itemCount);
  return (
    <div className="gallery" aria-label="gallery">
      <InteractiveViewerBoundary
        boundaryWidth={width}
        controller={state.transformationController}
        maxScale={maxScale}
        minScale={minScale}
        shouldPan={() => !state.enablePageView}
        onScaleChanged={(s) => state.onScaleChanged(s)}
        onLeftBoundaryHit={() => state.onBoundaryHit('left')}
        onRightBoundaryHit={() => state.onBoundaryHit('right')}
        onNoBoundaryHit={() => state.onBoundaryHit('none')}
        onTap={() => tap.current?.()}
        onDoubleTap={(at) => state.onDoubleTap(at)}
      >
        <CustomDismissible enabled={false}>
          <PageView state={state}>
            {shown.map((index) => (
              <div key={index} className="gallery-page" style={{ left: `${-index * 100}%` }}>
                <GalleryTapContext.Provider value={{ registry, focused: index === currentIndex }}>
                  {itemBuilder(index, index === currentIndex)}
                </GalleryTapContext.Provider>
              </div>
            ))}
          </PageView>
        </CustomDismissible>
      </InteractiveViewerBoundary>
    </div>
  );
}

/** The reversed page view: a one-finger horizontal drag turns the page while paging is on. */
function PageView({ state, children }: { state: _TweetSourceGalleryState; children: ReactNode }) {
  const track = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = track.current;
    if (!element) return undefined;
    const place = (dx: number, animate: boolean) => {
      element.style.transition = animate ? `transform ${_PAGE_MS}ms ease-out` : 'none';
      // A page sits at left minus its index times 100%, so shifting the track by currentIndex
      // times 100% brings the current one into view: page 2 at -200% with a shift of +200%. dx
      // then moves it with the finger.
      element.style.transform = `translateX(calc(${state.currentIndex * 100}% + ${dx}px))`;
    };
    place(0, false);
    const pointers = new Set<number>();
    let drag: { id: number; x: number; dx: number } | null = null;
    const onDown = (e: PointerEvent) => {
      pointers.add(e.pointerId);
      // Only a lone pointer starts a drag. A second one drops it and slides the page back, so a
      // pinch turns no page.
      if (pointers.size === 1 && state.enablePageView) drag = { id: e.pointerId, x: e.clientX, dx: 0 };
      else if (drag) {
        drag = null;
        place(0, true);
      }
    };
    const onMove = (e: PointerEvent) => {
      if (!drag || drag.id !== e.pointerId) return;
      drag.dx = e.clientX - drag.x;
      place(drag.dx, false);
    };
    const onUp = (e: PointerEvent) => {
      // Removed before the drag check, so pointers that never dragged leave the set too; a
      // leftover id would keep later touches from counting as a lone pointer.
      pointers.delete(e.pointerId);
      if (!drag || drag.id !== e.pointerId) return;
      const { dx } = drag;
      drag = null;
      // A drag ends in no click: a video under the finger must not start or stop.
      if (Math.abs(dx) > _CLICK_SLOP) _swallowNextClick();
      const width = element.clientWidth || window.innerWidth;
      let next = state.currentIndex;
      // With a width of 400 the limit is 80: a dx of 100 goes one index up, -100 one down, and 60
      // stays. At index 0 a drag to the left gives -1, which is then cut back to 0.
      if (dx > width * _PAGE_TURN_SHARE) next += 1;
      else if (dx < -width * _PAGE_TURN_SHARE) next -= 1;
      next = Math.min(state.itemCount - 1, Math.max(0, next));
      if (next !== state.currentIndex) state.onPageChanged(next);
      // Needed when the page did not change: no listener is told then, and the track would stay
      // where the finger left it.
      place(0, true);
    };
    // The track's transform is written here and not by React's rendering, so a new currentIndex
    // reaches it through this subscription.
    const stop = state.subscribe(() => place(0, true));
    element.addEventListener('pointerdown', onDown);
    window.addEventListener('pointermove', onMove);
    window.addEventListener('pointerup', onUp);
    window.addEventListener('pointercancel', onUp);
    return () => {
      stop();
      element.removeEventListener('pointerdown', onDown);
      window.removeEventListener('pointermove', onMove);
      window.removeEventListener('pointerup', onUp);
      window.removeEventListener('pointercancel', onUp);
    };
  }, [state]);
  return (
    <div ref={track} className="gallery-track">
      {children}
    </div>
  );
}

/**
 * Listening on window in the capture phase gets the click before handlers on the elements below.
 * The removal has to name capture too, or it would not match the listener.
 */
function _swallowNextClick(): void {
  const swallow = (e: MouseEvent) => {
    e.preventDefault();
    e.stopPropagation();
  };
  window.addEventListener('click', swallow, { capture: true, once: true });
  // A drag that ends outside any element gives no click: the trap must not catch a later one.
  setTimeout(() => window.removeEventListener('click', swallow, { capture: true }), 0);
}
