import type { Page } from "playwright-core";

interface SoundPlay {
  src: string;
  outcome: string;
}

/** Records each playback's outcome in the page around the engine's own play. */
export async function recordSoundPlays(page: Page): Promise<void> {
  await page.evaluate(() => {
    const plays: { src: string; outcome: string }[] = [];
    (window as unknown as { soundPlays: typeof plays }).soundPlays = plays;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      const started = play.call(this);
      started.then(
        () => plays.push({ src: new URL(this.src).pathname, outcome: "played" }),
        (error: Error) => plays.push({ src: this.src, outcome: error.name }),
      );
      return started;
    };
  });
}

export function soundPlays(page: Page): Promise<SoundPlay[]> {
  return page.evaluate(() => (window as unknown as { soundPlays: SoundPlay[] }).soundPlays);
}
