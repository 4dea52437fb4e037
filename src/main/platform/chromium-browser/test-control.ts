import type { HostEventEmitter } from "../common/host-event-emitter.js";
import type { AppEvents, Disposable } from "../port/index.js";
import { CHROMIUM_TEXT, TEST_CONTROL_CRASH_SIGNAL, TEST_CONTROL_SETTING } from "./chromium-constants.js";

export interface ChromiumTestControl extends Disposable {
  /** The browser's GPU process gone, as the host reports it; a headless browser never has one to lose. */
  crashGpu(exitCode?: number): void;
}

/**
 * The automated run's way to raise faults the browser cannot be made to have: the signal raises an
 * uncaught exception, and `crashGpu` reports a GPU process crash. Nothing is installed unless the
 * switch is set.
 */
export function installTestControl(
  env: Readonly<Record<string, string | undefined>>,
  events: Pick<HostEventEmitter<AppEvents>, "emit">,
): ChromiumTestControl | undefined {
  if (env[TEST_CONTROL_SETTING] !== "true") return undefined;
  const raise = () =>
    setImmediate(() => {
      throw new Error(CHROMIUM_TEXT.testControlException);
    });
  process.on(TEST_CONTROL_CRASH_SIGNAL, raise);
  return {
    crashGpu: (exitCode = 1) => {
      events.emit("child-process-gone", { type: "GPU", reason: "crashed", exitCode });
    },
    dispose: () => void process.off(TEST_CONTROL_CRASH_SIGNAL, raise),
  };
}
