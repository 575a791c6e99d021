import { useRef } from 'react';
import type { PointerEvent, ReactNode } from 'react';

export interface DisplayGestureProps {
  readonly children: ReactNode;
}

/**
 * Follows the pointers that are down around its child and draws nothing of them. Kept in a ref
 * rather than state: nothing shows them, so a move must not re-render the gallery.
 */
export function DisplayGesture({ children }: DisplayGestureProps) {
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const follow = (e: PointerEvent) => pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
  const drop = (e: PointerEvent) => pointers.current.delete(e.pointerId);
  return (
    <div
      style={{ position: 'absolute', inset: 0 }}
      onPointerDownCapture={follow}
      onPointerMoveCapture={(e) => {
        if (pointers.current.has(e.pointerId)) follow(e);
      }}
      onPointerUpCapture={drop}
      onPointerCancelCapture={drop}
    >
      {children}
    </div>
  );
}
