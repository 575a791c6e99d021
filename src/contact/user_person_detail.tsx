/**
 * "/user_person_detail": one colleague's avatar, name, basic and contact cards, and the call,
 * message and mail actions. The page closes with the loaded person as its result.
 */
import { useEffect, useRef, useState } from 'react';

import { EventKind, eventBus, listenEvent } from '../base/event_bus';
import { FontIcons } from '../config/font_icons';
import { PICTURE_OVERVIEW_ROUTE } from '../constant/route_names';
import { Conversation } from '../im/model/conversation';
import { useTr } from '../locale/use_tr';
import { UserManager } from '../manager/user_manager';
import { isJsonMap } from '../model/json_fields';
import { useRouteScope } from '../platform/navigator';
import { print } from '../platform/print';
import { urlLauncher } from '../platform/url_launcher';
import { toChatPageUntil } from '../page/im/chat_navigation';
import * as navigator_util from '../utils/navigator_util';
import { LoadingStateWidget } from '../widget/loading_state_widget';
import { ProviderWidget } from '../widget/provider_widget';
import { DEFAULT_AVATAR, getDefaultPic } from './contact_avatar';
import { contactApi, toast } from './contact_ports';
import { mailUri, telUri } from './model/contact_links';
import type { InfoModel } from './model/person';
import { PersonDetailModel, barOpacity, personDetailContent } from './viewmodel/person_detail_model';
import './user_person_detail.css';

/**
 * Milliseconds from mount until the content is rendered; the model's request is wired to that
 * content, so it waits as well.
 */
const _READY_DELAY_MS = 200;

/** The id of the route's arguments map, else the given one. */
export function personIdOf(argument: unknown, given: string): string {
  // Only the type is checked, so an empty string in the arguments still wins over the given id,
  // while a missing or numeric id falls back to it.
  return isJsonMap(argument) && typeof argument.id === 'string' ? argument.id : given;
}

/**
 * Owns the model and the two ways of leaving the page. The white strip at the top lives here,
 * outside the content, so its opacity arrives over the event bus from the content's scroll handler
 * rather than through props.
 */
export function UserPersonDetail({ id = '' }: { id?: string }) {
  const { route, navigator } = useRouteScope();
  // The initializer runs on the first render only, so the page stays with one colleague even if
  // the route's arguments or the prop change later.
  const [personId] = useState(() => personIdOf(route.settings.arguments, id));
  const [toolbarOpacity, setToolbarOpacity] = useState(0);
  const [ready, setReady] = useState(false);
  // Kept in state so that the renders caused by scrolling reuse one model; a new one per render
  // would lose the loaded person.
  const [model] = useState(() => new PersonDetailModel(personId, { api: contactApi(), toast }));
  // The empty dependency list subscribes and starts the timer once per mount. The cleanup undoes
  // both, so neither a scroll event nor the timer sets state on a page that is gone.
  useEffect(() => {
    const subscription = listenEvent(EventKind.double, (v) => setToolbarOpacity(barOpacity(v)));
    const timer = setTimeout(() => setReady(true), _READY_DELAY_MS);
    return () => {
      subscription?.cancel();
      clearTimeout(timer);
    };
  }, []);
  const close = () => {
    // Pops only while this page is the current one, so a second tap on the back button can't close
    // the page beneath it. The person is read at this moment and is whatever the model holds by
    // then, possibly nothing if loading hasn't finished.
    if (navigator.current === route) navigator.pop(model.person);
  };
  // The arrow returns what addWillPop gives back, so React runs that as the cleanup when the page
  // unmounts or a dependency changes.
  useEffect(
    // The system back closes the page with the loaded person as well, once.
    () =>
      navigator.addWillPop(route, () => {
        // The handler pops by itself because the person has to travel along as the result; false
        // is returned since the closing has been dealt with here.
        if (navigator.current === route) navigator.pop(model.person);
        return false;
      }),
    [navigator, route, model],
  );
  return (
    <div className="person-detail" role="main" aria-label="UserPersonDetail">
      <div className="person-detail-status" style={{ background: `rgba(255,255,255,${toolbarOpacity})` }} />
      {ready ? (
        <ProviderWidget
          model={model}
          onModelReady={(m) => void m.request()}
          builder={(m) => (
            <LoadingStateWidget
              state={m.viewState}
              onRetry={() => void m.retry()}
              child={<PersonDetailContent model={m} onBack={close} />}
            />
          )}
        />
      ) : null}
    </div>
  );
}

/**
 * Draws the page for whatever the model holds now. Without a person the name is empty, the default
 * avatar stands in and the message action is left out; which other actions and card lines appear
 * is decided by personDetailContent.
 */
export function PersonDetailContent({ model, onBack }: { model: PersonDetailModel; onBack: () => void }) {
  const tr = useTr();
  const [opacity, setOpacity] = useState(0);
  // Id of the animation frame that is pending, 0 when there is none. A ref rather than state,
  // because changing it must not cause a render.
  const frame = useRef(0);
  const person = model.person;
  // Worked out again on each render from the person and the signed-in user's IM id, with an empty
  // string in its place when there is none.
  const content = personDetailContent(person, UserManager.getUserLoginInfo().imId ?? '');
  const onScroll = (event: React.UIEvent<HTMLDivElement>) => {
    // Read before the frame is scheduled, because React clears currentTarget once the handler has
    // returned.
    const offset = event.currentTarget.scrollTop;
    if (frame.current) return;
    // The bar follows the scroll once per frame, not once per scroll event.
    frame.current = requestAnimationFrame(() => {
      // Cleared first so that the next scroll event can schedule a frame; left set, it would block
      // every later update of the bar.
      frame.current = 0;
      setOpacity(barOpacity(offset));
      eventBus()?.fireDouble(offset);
    });
  };
  // Cancels a frame still pending at unmount, so it neither sets state nor fires on the bus
  // afterwards. The ref is read when the cleanup runs, so it is the latest id, and cancelling 0
  // does nothing.
  useEffect(() => () => cancelAnimationFrame(frame.current), []);
  const name = person?.userName ?? '';
  // A tap does nothing for a person without a picture, even though the default avatar is showing.
  const openAvatar = () => {
    if (person?.avator) navigator_util.toName(PICTURE_OVERVIEW_ROUTE, { url: person.avator });
  };
  // A link the platform can't open resolves to false, which is only printed; the user sees no
  // message.
  const launch = async (uri: string, failure: string) => {
    if (!(await urlLauncher().launchExternal(uri))) print(failure);
  };
  // The bar, title and line share one opacity but have different thresholds: at 0.6 the title
  // shows and the line doesn't, and the line needs exactly 1. They are hidden through visibility,
  // not removed, so they keep their space and the layout doesn't jump.
  return (
    <div className="person-detail-content">
      <header className="person-detail-bar" style={{ background: `rgba(255,255,255,${opacity})` }}>
        <button type="button" aria-label={tr('back')} onClick={onBack}>
          {FontIcons.getFontClassIcon('icon-left', 0xff000000, { size: 20 })}
        </button>
        <h1 style={{ visibility: opacity >= 0.5 ? 'visible' : 'hidden' }}>{name}</h1>
        <span className="contact-title-end" />
      </header>
      <div className="person-detail-line" style={{ visibility: opacity === 1 ? 'visible' : 'hidden' }} />
      <div className="person-detail-scroll" onScroll={onScroll}>
        <button type="button" className="person-detail-avatar" aria-label={name} onClick={openAvatar}>
          {person ? (
            getDefaultPic(person.avator, 56, DEFAULT_AVATAR)
          ) : (
            <img src={DEFAULT_AVATAR} alt="" width={56} height={56} />
          )}
        </button>
        <p className="person-detail-name">{name}</p>
        <InfoCard title={tr('基本信息')} lines={content.basicLines} />
        <div className="person-detail-gap" />
        <InfoCard title={tr('联系信息')} lines={content.contactLines} />
      </div>
      <div className="person-detail-shadow" />
      <nav className="person-detail-actions">
        {content.canCall ? (
          <Action
            icon={0xe697}
            caption={tr('打电话')}
            onTap={() => void launch(telUri(content.callNumber), '不支持拨打电话')}
          />
        ) : null}
        {content.canMessage && person ? (
          <Action
            icon={0xe69d}
            caption={tr('发消息')}
            onTap={() =>
              toChatPageUntil(
                Conversation.of({
                  conversationID: person.imId,
                  conversationName: person.userName,
                  groupID: undefined,
                  type: 'PEER',
                  chatType: 0,
                }),
              )
            }
          />
        ) : null}
        {content.canMail ? (
          <Action
            icon={0xe797}
            caption={tr('发邮件')}
            onTap={() => void launch(mailUri(content.mailAddress), '不支持发送邮件')}
          />
        ) : null}
      </nav>
    </div>
  );
}

/**
 * The line's key serves both as the text to translate and as part of the React key; the index
 * keeps two lines with the same label apart.
 */
function InfoCard({ title, lines }: { title: string; lines: readonly InfoModel[] }) {
  const tr = useTr();
  return (
    <section className="person-detail-card" aria-label={title}>
      <h2>{title}</h2>
      {lines.map((line, i) => (
        <div key={`${line.key ?? ''}:${i}`} className="person-detail-info">
          <span className="person-detail-info-label">{tr(line.key ?? '')}</span>
          <span className="person-detail-info-value">{line.value}</span>
        </div>
      ))}
    </section>
  );
}

/**
 * The icon is a numeric glyph code for the icon font. The caption is shown as given, so callers
 * translate it first.
 */
function Action({ icon, caption, onTap }: { icon: number; caption: string; onTap: () => void }) {
  return (
    <button type="button" className="person-detail-action" onClick={onTap}>
      {FontIcons.getIcon(icon, 0xff165dff, { size: 18 })}
      <span className="person-detail-caption">{caption}</span>
    </button>
  );
}

export default UserPersonDetail;
