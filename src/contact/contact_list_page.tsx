/** "/contacts_list": the tenant's colleagues, 20 a page, with department, online label and call. */
import { useState } from 'react';

import { FontIcons } from '../config/font_icons';
import { useTr } from '../locale/use_tr';
import { useRouteScope } from '../platform/navigator';
import { DEFAULT_AVATAR, FallbackImage } from './contact_avatar';
import { contactApi, contactI18n, toast } from './contact_ports';
import { ContactTitleBar } from './contact_title_bar';
import { isWebAddress } from './model/avatar_rule';
import { CallButton } from './call_button';
import { PersonDetailRow } from './person_detail_row';
import { PagedListView } from './paged_list_view';
import { ContactsViewModel } from './viewmodel/contacts_view_model';

/**
 * Joins the paged model to the list and decides each row's picture. `userNo` is used as the
 * picture address when `isWebAddress` accepts it; other values give the default avatar at the same
 * 48 size, which is also what a failed download falls back to. The row key adds the index to the
 * id, so two rows without an id become ":0" and ":1".
 */
export function ContactListPage() {
  const { navigator } = useRouteScope();
  const tr = useTr();
  // Held in state so that one model, with the pages it has loaded, lasts as long as the page is
  // mounted.
  const [model] = useState(() => new ContactsViewModel({ api: contactApi(), toast }));
  // Looked up through the contact texts rather than `tr`, once per render, because the same label
  // is placed on every row.
  const online = contactI18n().getContactI18nValue('在线');
  return (
    <div className="contact-page" role="main" aria-label="ContactListPage">
      <ContactTitleBar title="通讯录" onBack={() => navigator.pop()} />
      <PagedListView
        model={model}
        rows={(m) => m.contactList}
        headerMsg={tr('通讯录')}
        label={tr('通讯录')}
        itemKey={(i, row) => `${row.id ?? ''}:${i}`}
        renderItem={(row) => (
          <PersonDetailRow id={row.id} name={row.userName} className="contact-list-row">
            {isWebAddress(row.userNo) ? (
              <FallbackImage src={row.userNo ?? ''} fallback={DEFAULT_AVATAR} size={48} />
            ) : (
              <img className="contact-avatar" src={DEFAULT_AVATAR} alt="" width={48} height={48} />
            )}
            <span className="contact-row-text">
              <span className="contact-row-name">{row.userName ?? ''}</span>
              <span className="contact-row-sub">{row.departmentName ?? ''}</span>
              <span className="contact-row-sub">
                {FontIcons.getFontClassIcon('icon-user01', 0xff00b42b, { size: 16 })} {online}
              </span>
            </span>
            <CallButton name={row.userName ?? ''} mobile={row.mobile} iconCode="&#xe696;,#435E92" />
          </PersonDetailRow>
        )}
      />
    </div>
  );
}

export default ContactListPage;
