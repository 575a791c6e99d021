/**
 * The input strip at the chat's foot: the quote strip, the row of speak/keyboard button, field
 * (or the voice bar), emoji button, tools button and the send slot, and below it the open panel.
 * The panels are part of the page's column, so they push the message list up.
 */
import { useEffect, useState } from 'react';
import type { ReactNode } from 'react';

import { useAppServices } from '../../../../base/use_app_services';
import { useNotifier } from '../../../../base/use_notifier';
import closeIcon from '../../../../assets/images/im/icon_close.svg';
import { FontIcons } from '../../../../config/font_icons';
import { ImageUtil } from '../../../../im/util/image_util';
import { useTr } from '../../../../locale/use_tr';
import { keyboard } from '../../../../platform/keyboard';
import type { TextInputFormatter } from '../at/at_text_input_formatter';
import { ChatEmojiView, keepFocus } from './chat_emoji_view';
import { ChatInputBoxViewState } from './chat_input_box_state';
import type { ChatTextController } from './chat_text_controller';
import { ChatTextField } from './chat_text_field';
import { CloseQuote } from './close_quote';
import type { FocusNode } from './focus_node';
import './chat_input.css';

const _GREY = 0xff666666;
const _SPEAK = 0xe6ec;
const _KEYBOARD = 0xe6e8;
const _TOOLS = 0xe64f;
const _CLOSE_TOOLS = 0xe65e;

/**
 * The controller and focus node have to stay the same objects while the bar is mounted: the view
 * state is built once over the first pair and does not follow a later prop.
 */
export interface ChatInputBoxViewProps {
  atNameMap: ReadonlyMap<string, string>;
  controller: ChatTextController;
  focusNode: FocusNode;
  formatters: readonly TextInputFormatter[];
  /**
   * Gets the raw text, mention tokens and emoji codes included. Nothing in the bar empties the
   * field afterwards; that is left to the receiver.
   */
  onSend: (text: string) => void;
  /**
   * Undefined and the empty string both hide the strip.
   */
  quoteContent: string | undefined;
  toolsView: ReactNode;
  /**
   * Mounted only in voice mode, so whatever it holds in its own component state is gone after
   * switching back to the keyboard.
   */
  voiceBar: ReactNode;
  scaled: boolean;
}

/**
 * Keeps no mode of its own: a tap goes to the view state, which changes its flags, moves the focus
 * through the ports and notifies, and the redraw picks the buttons and the panel from those flags.
 */
export function ChatInputBoxView(props: ChatInputBoxViewProps) {
  const { controller, focusNode, scaled } = props;
  const services = useAppServices();
  const tr = useTr();
  // The initializer runs once per mount, so flags, remembered caret and subscriptions survive
  // redraws.
  const [state] = useState(
    () =>
      new ChatInputBoxViewState({
        controller,
        bus: services.bus ?? null,
        keyboard: keyboard(),
        focusField: () => focusNode.requestFocus(),
        blurField: () => focusNode.unfocus(),
        // The returned cancel ends up among the state's disposers, so a pending emoji opening
        // cannot fire after unmount. Clearing a timer that already ran does nothing.
        schedule: (ms, run) => {
          const timer = setTimeout(run, ms);
          return () => clearTimeout(timer);
        },
      }),
  );
  // Subscribing waits for the effect, which keeps rendering free of side effects; the cleanup
  // drops the bus, controller and keyboard listeners together.
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  // The state is changed in place, so its identity cannot show a change; the selected version
  // stands in for it. Typing rarely redraws the bar: '' to 'a' flips `textEmpty` and notifies, 'a'
  // to 'ab' does not.
  useNotifier(state, (s) => s.version);
  const { showVoice, showTools, showEmoji, textEmpty } = state;
  const glyphSize = scaled ? 33 : 26;
  const emoji = ImageUtil.emoji(scaled);
  // The browser moves the focus on mouse down, before the click, so `keepFocus` has to hang there;
  // the tap handler then decides about the focus itself.
  const button = (label: string, onTap: () => void, content: ReactNode, className = '') => (
    <button
      type="button"
      className={`chat-input-button ${className}`}
      aria-label={label}
      onMouseDown={keepFocus}
      onClick={onTap}
    >
      {content}
    </button>
  );
  // The field is hidden in voice mode instead of unmounted, which keeps its DOM binding and drawn
  // text. With no panel open, an empty text shows the tools button beside an inert send slot; with
  // 'hi' the tools button goes and the slot opens.
  return (
    <div className={`chat-input-box${scaled ? ' chat-input-scaled' : ''}`}>
      {props.quoteContent ? (
        <div className="chat-quote-strip">
          <span className="chat-quote-text">{props.quoteContent}</span>
          {button(
            'close quote',
            () => services.bus?.fire(new CloseQuote()),
            <img src={closeIcon} width={18} height={18} alt="" />,
          )}
        </div>
      ) : null}
      <div className="chat-input-row">
        {showVoice
          ? button(
              'keyboard',
              () => state.tap('keyboard'),
              FontIcons.getIcon(_KEYBOARD, _GREY, { size: glyphSize }),
            )
          : button('speak', () => state.tap('speak'), FontIcons.getIcon(_SPEAK, _GREY, { size: glyphSize }))}
        <div className="chat-input-field-box" hidden={showVoice}>
          <ChatTextField
            names={props.atNameMap}
            focusNode={focusNode}
            controller={controller}
            formatters={props.formatters}
            enabled
            onFocus={() => state.onFieldFocus()}
          />
        </div>
        {showVoice ? props.voiceBar : null}
        {button(
          'emoji',
          () => state.tap('emoji'),
          <img src={emoji.src} width={emoji.width} height={emoji.height} alt="" />,
        )}
        {textEmpty
          ? showTools
            ? button(
                'close tools',
                () => state.tap('closeTools'),
                FontIcons.getIcon(_CLOSE_TOOLS, _GREY, { size: glyphSize }),
              )
            : button('tools', () => state.tap('tools'), FontIcons.getIcon(_TOOLS, _GREY, { size: glyphSize }))
          : null}
        {!showVoice && !showTools ? (
          <div className={`chat-send-slot${textEmpty ? '' : ' chat-send-slot-open'}`} inert={textEmpty}>
            <button
              type="button"
              className="chat-send-button"
              onMouseDown={keepFocus}
              onClick={() => state.send(props.onSend)}
            >
              {tr('发送')}
            </button>
          </div>
        ) : null}
      </div>
      {showTools ? props.toolsView : null}
      {showEmoji ? (
        <ChatEmojiView insert={(t) => state.insertText(t)} delete={() => state.deleteText()} />
      ) : null}
    </div>
  );
}
