/** One member's row of the member pages: the 40-px head with the owner badge, and the name. */
import type { ReactNode } from 'react';

import type { MemberInfo } from '../../../../im/model/member_info';
import { useTr } from '../../../../locale/use_tr';
import { ChatHead } from '../chat_rows';

export function MemberRow({
  member,
  onOpen,
  trailing,
  ownerBadge = true,
}: {
  member: MemberInfo;
  /** Without it the row is not tappable. */
  onOpen?: () => void;
  trailing?: ReactNode;
  ownerBadge?: boolean;
}) {
  const tr = useTr();
  const content = (
    <>
      <span className="member-row-head">
        <ChatHead url={member.faceURL} size={40} />
        {ownerBadge && member.roleType === 'OWNER' ? (
          <span className="member-row-owner">{tr('群主')}</span>
        ) : null}
      </span>
      <span className="member-row-name">{member.userName ?? ''}</span>
    </>
  );
  return (
    <li className="member-row">
      {onOpen ? (
        <button type="button" className="member-row-main" onClick={onOpen}>
          {content}
        </button>
      ) : (
        <span className="member-row-main">{content}</span>
      )}
      {trailing}
    </li>
  );
}
