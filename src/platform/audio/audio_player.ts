/** Playback of one sound at a time on an `<audio>` element. */
export interface AudioPlayer {
  /** Starts the source (an address or an object URL); a playing one stops first. */
  play(src: string, onComplete: () => void): Promise<void>;
  stop(): void;
  readonly playing: boolean;
}

export class BrowserAudioPlayer implements AudioPlayer {
  private element: HTMLAudioElement | null = null;

  get playing(): boolean {
    return this.element !== null && !this.element.paused;
  }

  async play(src: string, onComplete: () => void): Promise<void> {
    this.stop();
    const element = new Audio(src);
    this.element = element;
    element.onended = () => {
      if (this.element === element) this.element = null;
      onComplete();
    };
    await element.play();
  }

  stop(): void {
    const element = this.element;
    this.element = null;
    if (!element) return;
    element.onended = null;
    element.pause();
    element.removeAttribute('src');
    element.load();
  }
}
