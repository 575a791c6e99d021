import { SwipeAction } from 'antd-mobile';
import type { SwipeActionRef } from 'antd-mobile';
import { createContext, useContext, useRef } from 'react';
import type { ReactNode } from 'react';

import './m_slidable_action.css';

/** The slidable row around an action: what a tap closes. */
export interface SlidableRowScope {
  close(): void;
}

export const SlidableRowContext = createContext<SlidableRowScope | null>(null);

export interface SlidableProps {
  /** The actions revealed by sliding the row to the start, at its end side. */
  endActions: readonly ReactNode[];
  children: ReactNode;
}

/** A list row that slides aside to reveal its actions (antd-mobile's swipe action underneath). */
export function Slidable({ endActions, children }: SlidableProps) {
  const ref = useRef<SwipeActionRef>(null);
  const scope: SlidableRowScope = { close: () => ref.current?.close() };
  return (
    <SlidableRowContext.Provider value={scope}>
      <SwipeAction
        ref={ref}
        closeOnAction={false}
        rightActions={endActions.map((action, index) => ({ key: index, text: action, color: 'transparent' }))}
        className="slidable"
      >
        {children}
      </SwipeAction>
    </SlidableRowContext.Provider>
  );
}

export interface MSlidableActionProps {
  /** The action's look, shown unchanged. */
  child: ReactNode;
  onPressed: () => void;
  /** Whether a tap closes the row; the client always sets it. */
  autoClose: boolean;
}

/** An action of a slidable row: a tap runs it, then closes the row. */
export function MSlidableAction({ child, onPressed }: MSlidableActionProps) {
  return <CustomSlidableAction onPressed={onPressed}>{child}</CustomSlidableAction>;
}

/** The tap area under an action: runs the callback, then closes the enclosing row if any. */
export function CustomSlidableAction({
  onPressed,
  children,
}: {
  onPressed: () => void;
  children: ReactNode;
}) {
  const row = useContext(SlidableRowContext);
  const tap = () => {
    onPressed();
    row?.close();
  };
  // Inside a row, the row's action button is the control; outside one, this is.
  return row ? (
    <div className="slidable-action" onClick={tap}>
      {children}
    </div>
  ) : (
    <div className="slidable-action" role="button" tabIndex={0} onClick={tap}>
      {children}
    </div>
  );
}
