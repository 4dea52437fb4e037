import { cleanup } from "@testing-library/react";
import { onTestFinished, vi } from "vitest";

/**
 * A page left open: the clock is faked and every read stays in flight, so nothing but the clock
 * may draw the page again. `afterEach` runs before the clock is put back.
 */
export function holdReadsOnFakeClock(afterEach: () => void = () => {}): void {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"] });
  const held = vi.spyOn(globalThis, "fetch").mockImplementation(() => new Promise(() => {}));
  onTestFinished(() => {
    held.mockReset();
    cleanup();
    afterEach();
    vi.useRealTimers();
  });
}
