import type { Page } from "playwright-core";

/**
 * Waits for the colour transitions a theme switch started to end, so a check or a screenshot sees the
 * new theme's colours rather than a blend of the two (a fixed pause is too short on a loaded machine).
 */
export async function themeTransitionsEnded(page: Page): Promise<void> {
  await page.evaluate(async () => {
    // Reading the animations brings style up to date, so the switch's transitions are among them.
    const easing = document
      .getAnimations()
      .filter((animation) => animation instanceof CSSTransition && animation.playState !== "finished");
    await Promise.allSettled(easing.map((animation) => animation.finished));
  });
}
