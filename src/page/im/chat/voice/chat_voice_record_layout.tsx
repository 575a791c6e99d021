/**
 * Hold-to-talk on the chat page: `ChatVoiceRecordLayout` builds the voice bar and hands it to the
 * page builder, and lays the recording overlay and the too-short tip over the page.
 */
import { useEffect, useState } from 'react';
import type { ReactNode } from 'react';

import { useNotifier } from '../../../../base/use_notifier';
import { useTr } from '../../../../locale/use_tr';
import bg from '../../../../assets/images/im/ic_voice_record_bg1.svg';
import cancelGrey from '../../../../assets/images/im/ic_voice_record_cancel_grey.svg';
import cancelWhite from '../../../../assets/images/im/ic_voice_record_cancel_white.svg';
import tips from '../../../../assets/images/im/dovrin_tips.svg';
import { ChatVoiceRecordAnim } from './chat_voice_record_anim';
import { ChatVoiceRecordLayoutState } from './chat_voice_record_layout_state';
import { appVoiceRecordPorts } from './chat_voice_record_ports';
import type { ChatVoiceRecordPorts, VoiceRecordCallbacks } from './chat_voice_record_layout_state';
import './chat_voice_record.css';

export interface ChatVoiceRecordLayoutProps {
  /** Takes the voice bar, returns the chat page. */
  readonly builder: (bar: ReactNode) => ReactNode;
  /** Sends a recording (whole seconds, path, file name). */
  readonly onSend: (seconds: number, path: string, fileName: string) => void;
  /** Awaited before every recording (stops voice playback). */
  readonly onStart: () => Promise<void> | void;
  /** Ports other than the app's (tests). */
  readonly ports?: (callbacks: VoiceRecordCallbacks) => ChatVoiceRecordPorts;
}

export function ChatVoiceRecordLayout(props: ChatVoiceRecordLayoutProps) {
  // The page's callbacks as it last gave them; the state is made once.
  const [latest] = useState(() => new _Latest(props));
  useEffect(() => latest.set(props));
  const [state] = useState(() => {
    const callbacks: VoiceRecordCallbacks = {
      onSend: (seconds, path, fileName) => latest.props.onSend(seconds, path, fileName),
      onStart: () => latest.props.onStart(),
    };
    return new ChatVoiceRecordLayoutState((props.ports ?? appVoiceRecordPorts)(callbacks));
  });
  useNotifier(state, (s) => s.version);
  useEffect(() => {
    // A hidden or closed page must not keep the microphone.
    const onHidden = () => document.visibilityState === 'hidden' && void state.abandon();
    const onPageHide = () => void state.abandon();
    document.addEventListener('visibilitychange', onHidden);
    window.addEventListener('pagehide', onPageHide);
    return () => {
      document.removeEventListener('visibilitychange', onHidden);
      window.removeEventListener('pagehide', onPageHide);
      void state.abandon();
    };
  }, [state]);
  return (
    <>
      {props.builder(<ChatVoiceRecordBar state={state} />)}
      {state.showRecordView && <ChatRecordVoiceView state={state} />}
      {state.showShortTip && <ShortTip />}
    </>
  );
}

/** The bar: the pointer is captured on press, so the drag stays with the bar wherever it goes. */
export function ChatVoiceRecordBar({ state }: { readonly state: ChatVoiceRecordLayoutState }) {
  const tr = useTr();
  const pressed = useNotifier(state, (s) => s.pressed);
  return (
    <div
      className="chat-voice-bar"
      role="button"
      tabIndex={0}
      onContextMenu={(e) => e.preventDefault()}
      onPointerDown={(e) => {
        e.currentTarget.setPointerCapture?.(e.pointerId);
        void state.press();
      }}
      onPointerMove={(e) => state.showRecordView && state.move(e.clientY)}
      onPointerUp={() => void state.release()}
      onPointerCancel={() => void state.release()}
    >
      {tr(pressed ? '松开 发送' : '按住 说话')}
    </div>
  );
}

/** The overlay: dark, touch-through, its items placed by their distance from the bottom. */
export function ChatRecordVoiceView({ state }: { readonly state: ChatVoiceRecordLayoutState }) {
  const tr = useTr();
  const { inCancelArea, inSendArea, showCountdown, countdown } = state;
  return (
    <div className="chat-voice-overlay" aria-live="polite">
      {inSendArea && (
        <Bubble red={false}>
          <ChatVoiceRecordAnim width={100} height={35} />
        </Bubble>
      )}
      {showCountdown && !inCancelArea && (
        <Bubble red={false}>
          <span className="chat-voice-countdown">
            {countdown}s{tr('后将停止录音')}
          </span>
        </Bubble>
      )}
      {inCancelArea && (
        <Bubble red>
          <ChatVoiceRecordAnim width={100} height={35} />
        </Bubble>
      )}
      {inCancelArea && (
        <div className="chat-voice-item chat-voice-hint" style={{ bottom: 280 }}>
          {tr('松开手指 取消发送')}
        </div>
      )}
      <div className="chat-voice-item" style={{ bottom: 180 }}>
        <img src={inCancelArea ? cancelWhite : cancelGrey} width={70} height={70} alt="" />
      </div>
      {!inCancelArea && (
        <div className="chat-voice-item chat-voice-hint" style={{ bottom: 140 }}>
          {tr('松开发送')}
        </div>
      )}
      <img className="chat-voice-bg" src={bg} alt="" />
      <div className="chat-voice-item" style={{ bottom: 37 }}>
        <ChatVoiceRecordAnim />
      </div>
    </div>
  );
}

function Bubble({ red, children }: { readonly red: boolean; readonly children: ReactNode }) {
  return (
    <div className="chat-voice-item" style={{ bottom: 360 }}>
      <div
        className={`chat-voice-bubble${red ? ' chat-voice-bubble-red' : ''}`}
        data-testid={red ? 'voice-cancel-bubble' : 'voice-send-bubble'}
      >
        {children}
        <span className="chat-voice-arrow" />
      </div>
    </div>
  );
}

function ShortTip() {
  const tr = useTr();
  return (
    <div className="chat-voice-short" role="status">
      <img src={tips} width={44} height={44} alt="" />
      <span>{tr('说话时间太短')}</span>
    </div>
  );
}

class _Latest {
  constructor(public props: ChatVoiceRecordLayoutProps) {}

  set(props: ChatVoiceRecordLayoutProps): void {
    this.props = props;
  }
}
