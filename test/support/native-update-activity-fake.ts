import type { NativeUpdateActivity, UpdateSafetyPort } from "../../src/main/auth/index.js";

/**
 * The updater's native activity as it registers with the update-safety port: a test sets whether
 * it is busy and which version waits, and reads whether install-on-quit is armed.
 */
export function createFakeNativeUpdateActivity(
  state: { busy?: boolean; pendingVersion?: string | null } = {},
) {
  let installOnQuit = true;
  const activity: NativeUpdateActivity & {
    busy: boolean;
    pendingVersion: string | null;
    readonly installOnQuit: boolean;
    register(port: UpdateSafetyPort): { dispose(): void };
  } = {
    busy: state.busy ?? false,
    pendingVersion: state.pendingVersion ?? null,
    get installOnQuit() {
      return installOnQuit;
    },
    isBusy: () => activity.busy,
    getPendingVersion: () => activity.pendingVersion,
    disarmInstallOnQuit() {
      const previous = installOnQuit;
      installOnQuit = false;
      return () => {
        installOnQuit = previous;
      };
    },
    register: (port) => port.registerNativeActivity(activity),
  };
  return activity;
}
