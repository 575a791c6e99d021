import type { ReactNode } from 'react';

import './smart_drawer.css';

export interface SmartDrawerProps {
  open: boolean;
  /** Called when the dimmed area beside the drawer is tapped. */
  onClose: () => void;
  /** The page the drawer holds. */
  children: ReactNode;
}

/** A drawer that slides in from the start edge: 85 % of the screen wide, the screen high. */
export function SmartDrawer({ open, onClose, children }: SmartDrawerProps) {
  return (
    <div
      className={open ? 'smart-drawer smart-drawer-open' : 'smart-drawer'}
      aria-hidden={!open}
      inert={!open}
    >
      <div className="smart-drawer-scrim" onClick={onClose} />
      <aside className="smart-drawer-sheet" role="dialog" aria-label="">
        {children}
      </aside>
    </div>
  );
}
