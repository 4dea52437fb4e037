import type { Page } from "playwright-core";
import { EXTERNAL_QUERY_INVALIDATION_CHANNEL } from "../src/shared/contract/index.js";

type RelayWindow = {
  desktopBridge: {
    crossWindow: {
      publish(channel: string, data: unknown): void;
      subscribe(channel: string, subscriber: (data: unknown) => void): unknown;
    };
  };
  relayArrival: Promise<number>;
};

/**
 * The bare mechanism the cross-window benches compare against: one signal published through the
 * bridge of `from` until the relay hands it to a listener in `to`, in ms on the pages' shared clock.
 */
export async function bareRelayMs(from: Page, to: Page, limitMs: number): Promise<number> {
  await to.evaluate(
    ([channel, limit]) => {
      const w = window as unknown as RelayWindow;
      w.relayArrival = new Promise((resolve, reject) => {
        const unsubscribe = w.desktopBridge.crossWindow.subscribe(channel, (data) => {
          if ((data as { bench?: boolean }).bench !== true) return;
          if (typeof unsubscribe === "function") unsubscribe();
          resolve(performance.timeOrigin + performance.now());
        });
        setTimeout(() => reject(new Error(`no relay message within ${limit} ms`)), limit);
      });
    },
    [EXTERNAL_QUERY_INVALIDATION_CHANNEL, limitMs] as const,
  );
  const sent = await from.evaluate((channel) => {
    const at = performance.timeOrigin + performance.now();
    (window as unknown as RelayWindow).desktopBridge.crossWindow.publish(channel, { bench: true });
    return at;
  }, EXTERNAL_QUERY_INVALIDATION_CHANNEL);
  return (await to.evaluate(() => (window as unknown as RelayWindow).relayArrival)) - sent;
}
