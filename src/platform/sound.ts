/** Plays the app's packaged sounds; a phone build may bind a native player behind the same shape. */
export interface SoundPlayer {
  /** Plays the file at this address once from its start; a refused or missing sound stays silent. */
  play(url: string): void;
  dispose(): void;
}

class WebSoundPlayer implements SoundPlayer {
  private audio: HTMLAudioElement | undefined;

  play(url: string): void {
    if (!url || typeof Audio === 'undefined') return;
    try {
      if (!this.audio || this.audio.getAttribute('src') !== url) this.audio = new Audio(url);
      this.audio.currentTime = 0;
      // autoplay rules may refuse it; a sound is never worth an error
      void this.audio.play()?.catch(() => {});
    } catch {
      // no audio in this environment
    }
  }

  dispose(): void {
    this.audio?.pause();
    this.audio = undefined;
  }
}

let factory: () => SoundPlayer = () => new WebSoundPlayer();

export function createSoundPlayer(): SoundPlayer {
  return factory();
}

/** Swaps how players are made (tests); returns the previous maker. */
export function setSoundPlayerFactory(make: () => SoundPlayer): () => SoundPlayer {
  const old = factory;
  factory = make;
  return old;
}
