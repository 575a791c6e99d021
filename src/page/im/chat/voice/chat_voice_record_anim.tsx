/** The recording animation: four frames, one second a round, looped by a CSS steps animation. */
import speak1 from '../../../../assets/images/im/speech_speak_1.svg';
import speak2 from '../../../../assets/images/im/speech_speak_2.svg';
import speak3 from '../../../../assets/images/im/speech_speak_3.svg';

export const leftSoundNames: readonly string[] = [speak1, speak2, speak3, speak1];

export function ChatVoiceRecordAnim({ width = 32, height = 32 }: { width?: number; height?: number }) {
  return (
    <span className="chat-voice-anim" style={{ width, height }} aria-hidden>
      {leftSoundNames.map((src, i) => (
        <img key={i} src={src} width={32} height={32} alt="" style={{ animationDelay: `${i * 250}ms` }} />
      ))}
    </span>
  );
}
