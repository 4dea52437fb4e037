import type { Disposable } from "../port/index.js";
import { CHROMIUM_TEXT, TEST_CONTROL_CRASH_SIGNAL, TEST_CONTROL_SETTING } from "./chromium-constants.js";

/**
 * The automated run's way to crash the main process as a fault would: the signal raises an
 * exception that nothing catches. Nothing is installed unless the switch is set.
 */
export function installTestControl(
  env: Readonly<Record<string, string | undefined>>,
): Disposable | undefined {
  if (env[TEST_CONTROL_SETTING] !== "true") return undefined;
  const raise = () =>
    setImmediate(() => {
      throw new Error(CHROMIUM_TEXT.testControlException);
    });
  process.on(TEST_CONTROL_CRASH_SIGNAL, raise);
  return { dispose: () => void process.off(TEST_CONTROL_CRASH_SIGNAL, raise) };
}
