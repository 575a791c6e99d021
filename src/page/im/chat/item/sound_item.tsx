/*
 * Draws a voice bubble and keeps it in step with playback through the media bus. Start and stop
 * events switch the animation, and countdown events replace the seconds shown. The playing flag is
 * also kept on the message object, so a bubble mounted again during playback starts out animated.
 */
import { useEffect, useState } from 'react';

import { StartOrStopVoiceEvent, VoiceCountDownEvent } from '../../../../im/event/message_action_events';
import { voiceWidth } from './sound_rules';
import type { BubbleProps } from './bubble_props';

/**
 * Loaded eagerly, so the map holds the picture addresses at once and the lists below can be built
 * at module load.
 */
const _FRAMES = import.meta.glob<string>('../../../../assets/images/im/sound_*.svg', {
  eager: true,
  import: 'default',
});
const _frames = (side: 'left' | 'right') =>
  [1, 2, 3, 4].map((i) => _FRAMES[`../../../../assets/images/im/sound_${side}_${i}.svg`] ?? '');
export const leftSoundNames = _frames('left');
export const rightSoundNames = _frames('right');

/** A voice message: its frames loop while it plays, its seconds count down. */
export function SoundItem({ msg, own, pageKind, media }: BubbleProps) {
  const duration = msg.messageBody?.duration ?? 0;
  const [shown, setShown] = useState({ id: msg.id, seconds: duration });
  const [playing, setPlaying] = useState(msg.voicePlaying);
  // The component may be reused for another message. Setting state while drawing makes React
  // redraw before showing the old seconds, and the id test ends the loop.
  if (shown.id !== msg.id) setShown({ id: msg.id, seconds: duration });
  useEffect(() => {
    const bus = media?.bus;
    if (!bus) return undefined;
    const a = bus.on(StartOrStopVoiceEvent, (e) => {
      if (e.message.id === msg.id) {
        msg.voicePlaying = e.message.voicePlaying;
        setPlaying(e.message.voicePlaying);
        // A stop puts the full duration back, wherever the countdown had got to.
        if (!e.message.voicePlaying) setShown({ id: msg.id, seconds: duration });
      } else if (!msg.voicePlaying) {
        // An event for another message resets this bubble, unless its own message is still marked
        // as playing.
        setPlaying(false);
        setShown({ id: msg.id, seconds: duration });
      }
    });
    const b = bus.on(VoiceCountDownEvent, (e) => {
      if (e.message.id === msg.id) setShown({ id: msg.id, seconds: e.seconds });
    });
    // Both subscriptions must be cancelled, or a replaced message would go on receiving events.
    return () => {
      a.cancel();
      b.cancel();
    };
  }, [media, msg, duration]);
  // On page kind 2 own messages are drawn like those of others, with left frames placed before the
  // seconds.
  const mine = own && pageKind !== 2;
  const frames = mine ? rightSoundNames : leftSoundNames;
  const animate = playing || msg.voicePlaying;
  const frame = (
    <span className={`chat-sound-frame${animate ? ' chat-sound-playing' : ''}`} aria-hidden="true">
      <span className="chat-sound-strip">
        {frames.map((f) => (
          <img key={f} src={f} width={16} height={16} alt="" />
        ))}
      </span>
    </span>
  );
  const seconds = <span className="chat-sound-seconds">{`${shown.seconds}s`}</span>;
  return (
    <div
      className={`chat-bubble chat-sound ${mine ? 'chat-bubble-own' : 'chat-bubble-other'}`}
      style={{ width: voiceWidth(duration) }}
      data-playing={animate ? 'true' : 'false'}
    >
      {mine ? (
        <>
          {seconds}
          {frame}
        </>
      ) : (
        <>
          {frame}
          {seconds}
        </>
      )}
    </div>
  );
}
