/** Pieces the personal centre's pages share: an entry row, the confirmation dialog, the title bar. */
import type { ReactNode } from 'react';

import arrow from '../../assets/images/login/arrow.svg';
import { FontIcons } from '../../config/font_icons';
import { useTr } from '../../locale/use_tr';
import { showDialog, useCloseRoute } from '../../widget/modal_route';
import type { PersonalCenterViewItem } from './personal_center_items';
import './personal.css';

export const ARROW_IMAGE = arrow;

/** One entry: icon, title, the value at the right end and the arrow; the whole row takes the tap. */
export function PersonalItemRow({
  item,
  value,
  onTap,
  end,
}: {
  item: PersonalCenterViewItem;
  value: string;
  onTap: () => void;
  end?: ReactNode;
}) {
  return (
    <button type="button" className="personal-row" onClick={onTap}>
      <span className="personal-row-icon">{FontIcons.getIconByIconCode(item.icon, { size: 22 })}</span>
      <span className="personal-row-title">{item.title}</span>
      <span className="personal-row-value">{value}</span>
      {end}
      <img className="personal-row-arrow" src={ARROW_IMAGE} alt="" width={16} height={16} />
    </button>
  );
}

/** The two-button confirmation: "取消" (grey) and "确定" (red); a tap outside does nothing. */
export async function confirmDialog(title: string, content: string): Promise<boolean> {
  return (await showDialog({ content: <ConfirmDialog title={title} content={content} /> })) === true;
}

function ConfirmDialog({ title, content }: { title: string; content: string }) {
  const tr = useTr();
  const close = useCloseRoute();
  return (
    <div className="personal-confirm" role="alertdialog" aria-label={title}>
      <div className="personal-confirm-title">{title}</div>
      <div className="personal-confirm-content">{content}</div>
      <div className="personal-confirm-line" />
      <div className="personal-confirm-buttons">
        <button type="button" className="personal-confirm-cancel" onClick={() => close(false)}>
          {tr('取消')}
        </button>
        <button type="button" className="personal-confirm-ok" onClick={() => close(true)}>
          {tr('确定')}
        </button>
      </div>
    </div>
  );
}

/** The white title bar with a back arrow and the centred bold title; `end` sits at the right. */
export function PersonalHeader({
  title,
  onBack,
  onTitleTap,
  end,
}: {
  title: string;
  onBack: () => void;
  onTitleTap?: () => void;
  end?: ReactNode;
}) {
  const tr = useTr();
  return (
    <header className="personal-header">
      <button type="button" className="personal-header-back" aria-label={tr('back')} onClick={onBack}>
        {FontIcons.getFontClassIcon('icon-left', 0xff000000, { size: 20 })}
      </button>
      <h1 className="personal-header-title" onClick={onTitleTap}>
        {title}
      </h1>
      <span className="personal-header-end">{end}</span>
    </header>
  );
}
