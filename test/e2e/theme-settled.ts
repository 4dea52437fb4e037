import type { Page } from "playwright-core";

/**
 * Waits for every animation on the page that will end to end: the colour transitions a theme switch
 * started, and an entry still easing in (a dialog that fades and zooms in, a menu that fades out), so a
 * check or a screenshot sees the settled colours rather than a blend. A fixed pause is too short on a
 * loaded machine; a spinner's endless animation is left out. Chromium can cancel a transition and start
 * it again when the ones around it end (a button's text colour after a theme switch does), so the wait
 * looks again until a look finds nothing running.
 */
export async function motionEnded(page: Page): Promise<void> {
  await page.evaluate(async () => {
    // Enough for a restart or two; a page whose transitions keep restarting shows as a failed check.
    for (let look = 0; look < 8; look += 1) {
      // Reading the animations brings style up to date, so a switch's transitions are among them.
      const ending = document.getAnimations().filter((animation) => {
        if (animation.playState !== "running") return false;
        const end = animation.effect?.getComputedTiming().endTime;
        return typeof end === "number" && Number.isFinite(end);
      });
      if (ending.length === 0) return;
      // A cancelled animation (its element removed, or restarted) rejects: the next look sees any restart.
      await Promise.allSettled(ending.map((animation) => animation.finished));
    }
  });
}

/**
 * Waits for the page to draw `count` more frames: what one commit sets off in its effects (a toast, a
 * redraw) is on screen by then.
 */
export async function framesDrawn(page: Page, count = 2): Promise<void> {
  await page.evaluate(async (frames) => {
    for (let frame = 0; frame < frames; frame += 1)
      await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
  }, count);
}

/**
 * Waits for the tasks the page had queued to run, without its timers: React runs the effects of what
 * is on screen in such a task, so a watch an effect starts is running by then. Works under an
 * installed page clock, which holds frames and timers back.
 */
export async function queuedTasksRun(page: Page): Promise<void> {
  await page.evaluate(async () => {
    for (let round = 0; round < 2; round += 1)
      await new Promise<void>((resolve) => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          channel.port1.close();
          resolve();
        };
        channel.port2.postMessage(null);
      });
  });
}

type BridgeWindow = Window & { desktopBridge: { app: { ping(): Promise<{ ok: boolean }> } } };

/**
 * Waits for a bridge call made now to answer. The page's bridge calls, and the openings it reports,
 * go to the host on one channel in order and the host takes each as it comes, so anything the page
 * sent before this (a one-way report, a `window.open`) has landed once the ping answers.
 */
export async function bridgeCaughtUp(page: Page): Promise<void> {
  const answer = await page.evaluate(() => (window as unknown as BridgeWindow).desktopBridge.app.ping());
  if (!answer.ok) throw new Error("The bridge's ping did not answer ok");
}

/**
 * Waits for a request the page sends now to the simulated backend at `backendUrl` to answer. It goes
 * the way the page's own reads go (a preflighted request from the page's origin), and the backend logs
 * each request as it comes, so a request the page had sent before this one is in the request log once
 * this answers. The probe's own path starts with "/walk-caught-up-" and matches no route.
 */
export async function backendCaughtUp(page: Page, backendUrl: string): Promise<void> {
  const probe = `${backendUrl}/walk-caught-up-${Math.random().toString(36).slice(2)}`;
  await page.evaluate(async (url) => {
    await fetch(url, { headers: { Authorization: "Bearer walk-probe" } }).catch(() => undefined);
  }, probe);
}
