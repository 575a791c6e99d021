/** Playback of one sound at a time on an `<audio>` element. */
export interface AudioPlayer {
  /** Starts the source (an address or an object URL); a playing one stops first. */
  play(src: string, onComplete: () => void): Promise<void>;
  stop(): void;
  readonly playing: boolean;
}

/** The player now sounding: the app plays one sound at a time, whichever screen started it. */
const _sound: { player: BrowserAudioPlayer | null } = { player: null };

export class BrowserAudioPlayer implements AudioPlayer {
  private element: HTMLAudioElement | null = null;
  private onComplete: (() => void) | null = null;

  get playing(): boolean {
    return this.element !== null && !this.element.paused;
  }

  async play(src: string, onComplete: () => void): Promise<void> {
    this.stop();
    // Another screen's sound ends as if played out, so its owner clears what it shows.
    if (_sound.player !== null && _sound.player !== this) _sound.player.interrupt();
    _sound.player = this;
    const element = new Audio(src);
    this.element = element;
    this.onComplete = onComplete;
    element.onended = () => {
      if (this.element !== element) return;
      this.element = null;
      this.onComplete = null;
      if (_sound.player === this) _sound.player = null;
      onComplete();
    };
    await element.play();
  }

  stop(): void {
    const element = this.element;
    this.element = null;
    this.onComplete = null;
    if (_sound.player === this) _sound.player = null;
    if (!element) return;
    element.onended = null;
    element.pause();
    element.removeAttribute('src');
    element.load();
  }

  private interrupt(): void {
    const done = this.onComplete;
    this.stop();
    done?.();
  }
}
