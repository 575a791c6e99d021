/**
 * Voice playback of a list of messages: one at a time, a second tap on the playing one stops
 * it, and the voice bubbles follow through `StartOrStopVoiceEvent` and `VoiceCountDownEvent`.
 * The chat and the merged-record viewer each hold one over their own list.
 */
import type { EventBus } from '../../../../base/event_bus';
import { StartOrStopVoiceEvent, VoiceCountDownEvent } from '../../../../im/event/message_action_events';
import type { Message } from '../../../../im/model/message';
import type { AudioPlayer } from '../../../../platform/audio';

export interface VoicePlaybackPorts {
  readonly bus: EventBus;
  readonly player: AudioPlayer;
  /** The listed messages, whose flags playback keeps. */
  messages(): readonly Message[];
  /** The list changed its flags. */
  notify(): void;
  log(line: string): void;
}

export class VoicePlayback {
  private playingMessage: Message | null = null;
  private countdown: ReturnType<typeof setInterval> | null = null;
  private remaining = 0;

  constructor(private readonly ports: VoicePlaybackPorts) {}

  /**
   * Plays the message, or stops it when it is the one playing. `source` finds what the player
   * takes (a file's object URL or an address); null plays nothing.
   */
  async play(message: Message, source: () => Promise<string | null>): Promise<void> {
    const fire = () => this.ports.bus.fire(new StartOrStopVoiceEvent(message));
    if (this.ports.player.playing && message.voicePlaying) {
      // Stopping tells this message's bubble.
      this.stop();
      this.ports.notify();
      return;
    }
    this.clearCountdown();
    for (const m of this.ports.messages()) {
      if (m !== message && m.voicePlaying) {
        m.voicePlaying = false;
        this.ports.bus.fire(new StartOrStopVoiceEvent(m));
      }
    }
    message.voicePlaying = true;
    this.ports.notify();
    fire();
    let src: string | null;
    try {
      src = await source();
    } catch (error) {
      this.ports.log(`voice not found: ${String(error)}`);
      src = null;
    }
    if (src === null) return this.ended(message);
    // A tap on another voice while this one was being looked up wins.
    if (!message.voicePlaying) return;
    this.playingMessage = message;
    this.remaining = message.messageBody?.duration ?? 0;
    this.countdown = setInterval(() => {
      this.remaining -= 1;
      this.ports.bus.fire(new VoiceCountDownEvent(message, this.remaining));
      if (this.remaining < 1) this.clearCountdown();
    }, 1000);
    try {
      await this.ports.player.play(src, () => this.ended(message));
    } catch (error) {
      this.ports.log(`voice not played: ${String(error)}`);
      this.ended(message);
    }
  }

  /** Stops playback (another tap, a recording, leaving). */
  stop(): void {
    this.ports.player.stop();
    this.clearCountdown();
    for (const m of this.ports.messages()) {
      if (!m.voicePlaying) continue;
      m.voicePlaying = false;
      this.ports.bus.fire(new StartOrStopVoiceEvent(m));
    }
    this.playingMessage = null;
  }

  private ended(message: Message): void {
    // A newer message may be playing by now; only this one's countdown ends.
    if (this.playingMessage === message) {
      this.clearCountdown();
      this.playingMessage = null;
    }
    if (message.voicePlaying) {
      message.voicePlaying = false;
      this.ports.bus.fire(new StartOrStopVoiceEvent(message));
    }
    this.ports.notify();
  }

  private clearCountdown(): void {
    if (this.countdown !== null) clearInterval(this.countdown);
    this.countdown = null;
  }
}
