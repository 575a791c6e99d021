/** The frame of the registration and retrieval pages: background, white title bar and heading. */
import type { ReactNode } from 'react';

import { useTr } from '../../locale/use_tr';
import { CommonHeaderWidget } from '../../widget/common_header_widget';
import { LOGIN_IMAGES } from './login_widgets';

/**
 * `title` is a translation key, passed through `tr` for the title bar, whereas `label` becomes the
 * accessible name exactly as given. The heading above the children is the same on each page that
 * uses this frame.
 */
export function LoginFramedPage({
  label,
  title,
  children,
}: {
  label: string;
  title: string;
  children: ReactNode;
}) {
  const tr = useTr();
  return (
    <main
      className="login-page login-framed"
      aria-label={label}
      style={{ backgroundImage: `url(${LOGIN_IMAGES.login_bg})` }}
    >
      <CommonHeaderWidget title={tr(title)} />
      <div className="login-body">
        <h1 className="login-heading">{tr('Dovrin统一认证平台')}</h1>
        {children}
      </div>
    </main>
  );
}
