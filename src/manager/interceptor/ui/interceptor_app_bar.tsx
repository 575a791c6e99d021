/*
 * Draws the header that the inspector pages share: a row with the back button, the title and the
 * caller's actions, and below it whatever the caller passes as bottom. Back pops the navigator of
 * the surrounding route scope, so pages pass no handler for it.
 */
import type { ReactNode } from 'react';

import { FontIcons } from '../../../config/font_icons';
import { useRouteScope } from '../../../platform/navigator';
import './interceptor.css';

/**
 * The pages use it for their own action icons too, which keeps them in line with the back arrow.
 */
export const APP_BAR_ICON_COLOR = 0xffffffff;

/** The inspector pages' bar, without shadow: back, title, actions, and what goes under it. */
export function InterceptorAppBar({
  title,
  actions,
  bottom,
}: {
  title: string;
  actions?: ReactNode;
  bottom?: ReactNode;
}) {
  const { navigator } = useRouteScope();
  return (
    <header className="interceptor-app-bar">
      <div className="interceptor-app-bar-row">
        <button
          type="button"
          className="interceptor-icon-button"
          aria-label="back"
          onClick={() => navigator.pop()}
        >
          {FontIcons.getFontClassIcon('icon-arrow-left', APP_BAR_ICON_COLOR, { size: 22 })}
        </button>
        <h1 className="interceptor-app-bar-title">{title}</h1>
        {actions}
      </div>
      {bottom}
    </header>
  );
}
