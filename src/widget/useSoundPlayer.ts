import { useEffect, useRef } from 'react';
import { createSoundPlayer, type SoundPlayer } from '../platform/sound';
import { assetUrl } from './assets';

/** One sound player for the page, released with it; `play` takes a packaged name ("music/winGold.mp3"). */
export function useSoundPlayer(): { play(name: string): void } {
  const player = useRef<SoundPlayer | null>(null);
  useEffect(
    () => () => {
      player.current?.dispose();
      player.current = null;
    },
    [],
  );
  return {
    play(name: string) {
      player.current ??= createSoundPlayer();
      player.current.play(assetUrl(name));
    },
  };
}
