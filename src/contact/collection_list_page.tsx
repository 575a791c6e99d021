/** "/collection_list": the starred colleagues, with call and unstar on each row. */
import { useState } from 'react';

import { fireEvent } from '../base/event_bus';
import { FontIcons } from '../config/font_icons';
import { useTr } from '../locale/use_tr';
import { ImageUrl } from '../manager/image_url_utils';
import { useRouteScope } from '../platform/navigator';
import { FallbackImage } from './contact_avatar';
import { IMAGES } from '../config/images';
import { contactApi, toast } from './contact_ports';
import { ContactTitleBar } from './contact_title_bar';
import { CallButton } from './call_button';
import { PersonDetailRow } from './person_detail_row';
import { PagedListView } from './paged_list_view';
import { CollectionListModel } from './viewmodel/collection_list_model';

/**
 * The model supplies the rows and handles unstarring, while `PagedListView` draws them through the
 * callbacks given here. Each row key joins the user id and the index, as in "u7:0", so rows with a
 * missing or repeated id still get different keys. Missing names and positions are drawn as empty
 * text.
 */
export function CollectionListPage() {
  const { navigator } = useRouteScope();
  const tr = useTr();
  // The initialiser function runs once per mount, so re-renders keep the same model and its loaded
  // rows; building it in the body would start over with each render. It also means the model keeps
  // the `tr` of the first render.
  const [model] = useState(
    () => new CollectionListModel({ api: contactApi(), toast, tr, fire: (event) => fireEvent(event) }),
  );
  return (
    <div className="contact-page" role="main" aria-label="CollectionListPage">
      <ContactTitleBar title="星标同事" onBack={() => navigator.pop()} />
      <div className="select-gap" />
      <PagedListView
        model={model}
        rows={(m) => m.rows}
        headerMsg={tr('记录')}
        label={tr('星标同事')}
        itemKey={(i, row) => `${row.starUserId ?? ''}:${i}`}
        empty={
          <div className="contact-empty">
            <span>{tr('暂无星标同事')}</span>
            <span>{tr('您可以将与您经常联系的同事设为星标同事')}</span>
          </div>
        }
        renderItem={(row, m) => (
          <PersonDetailRow id={row.starUserId} name={row.starUserName}>
            <FallbackImage
              src={ImageUrl.getUserAvatarImageUrl(row.starUserId ?? '')}
              fallback={IMAGES.image_loading_error}
              size={32}
            />
            <span className="contact-row-text">
              <span className="contact-row-name">{row.starUserName ?? ''}</span>
              <span className="contact-row-sub">{row.positionName ?? ''}</span>
            </span>
            <button
              type="button"
              className="contact-icon-button"
              aria-label={`${tr('取消设为标星')} ${row.starUserName ?? ''}`}
              onClick={(e) => {
                // The button sits inside the row, so without this the click would also bubble up
                // to the row's own tap.
                e.stopPropagation();
                // The promise is not awaited, so the handler returns at once and the outcome is
                // left to the model. A row without an id passes an empty string.
                void m.changeCollectionStatue(row.starUserId ?? '');
              }}
            >
              {FontIcons.getIconByIconCode('&#xe66d;,#FFB339', { size: 20 })}
            </button>
            <CallButton
              name={row.starUserName ?? ''}
              mobile={row.starUserMobile}
              iconCode="&#xe698;,#435E92"
            />
          </PersonDetailRow>
        )}
      />
    </div>
  );
}

export default CollectionListPage;
