/** A list row for one colleague: a tap opens the person's detail page. */
import type { ReactNode } from 'react';

import { USER_PERSON_DETAIL_ROUTE } from '../constant/route_names';
import * as navigator_util from '../utils/navigator_util';

export function PersonDetailRow({
  id,
  name,
  className,
  children,
}: {
  id: string | undefined;
  name: string | undefined;
  className?: string;
  children: ReactNode;
}) {
  return (
    <div
      className={className ? `contact-row ${className}` : 'contact-row'}
      role="button"
      tabIndex={0}
      aria-label={name ?? ''}
      onClick={() => navigator_util.toName(USER_PERSON_DETAIL_ROUTE, { id: id ?? '' })}
    >
      {children}
    </div>
  );
}
