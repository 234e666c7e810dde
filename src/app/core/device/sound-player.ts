import { Injectable } from '@angular/core';

/** Short sounds of the app, loaded ahead so they play at once. */
export abstract class SoundPlayer {
  /** Fetches the sound at `url`; playing it before that finishes still works. */
  abstract load(url: string): Promise<void>;
  abstract play(url: string): Promise<void>;
}

/** One audio element per sound; a play restarts it from the beginning. */
@Injectable()
export class BrowserSoundPlayer extends SoundPlayer {
  private readonly sounds = new Map<string, HTMLAudioElement>();

  load(url: string): Promise<void> {
    const audio = this.audioOf(url);
    audio.load();
    return Promise.resolve();
  }

  async play(url: string): Promise<void> {
    const audio = this.audioOf(url);
    audio.currentTime = 0;
    await audio.play();
  }

  private audioOf(url: string): HTMLAudioElement {
    let audio = this.sounds.get(url);
    if (!audio) {
      audio = new Audio(url);
      audio.preload = 'auto';
      this.sounds.set(url, audio);
    }
    return audio;
  }
}
