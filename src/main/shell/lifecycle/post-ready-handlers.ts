/*
 * Ties the host's app events to windows, lifecycle states and quitting through a shared registry.
 * One function registers the handlers for activation, closed windows and quitting; they report a
 * state first and then act. The other registers the ready and will-quit steps and returns the
 * ready step, so the event and a direct caller go through the same one-time guard.
 */
import { type Disposable, resolveUserMessage } from "../../../shared/index.js";
import type { HostApp, HostDialogs } from "../../platform/index.js";
import { type AppEventRegistry, PRIORITY_LIFECYCLE, PRIORITY_QUITTING_FLAG } from "../app-events/index.js";
import type { WindowRegistry } from "../windows/index.js";
import { LIFECYCLE_TEXT, type LifecycleState } from "./lifecycle-constants.js";

export interface PostReadyDeps {
  app: Pick<HostApp, "quit">;
  dialogs: Pick<HostDialogs, "showErrorBox">;
  reportUserVisibleError?: (report: { shownText: string; errorCode: string }) => void;
  notifyDockRecovered?: () => void;
}

export type EmitLifecycle = (state: LifecycleState) => void;

export function registerPostReadyLifecycleHandlers(
  registry: AppEventRegistry,
  windowRegistry: Pick<WindowRegistry, "get" | "focusMain" | "createMainWindow" | "setQuitting">,
  disposeSecurity: () => void,
  emitLifecycle: EmitLifecycle,
  isMainWindowGateOpen: () => boolean,
  deps: PostReadyDeps,
): void {
  registry.register(
    "activate",
    () => {
      emitLifecycle("active");
      // An existing main window is focused whatever the gate says; the gate only holds back
      // creating a new one.
      if (windowRegistry.get("main")) {
        windowRegistry.focusMain();
      } else if (isMainWindowGateOpen()) {
        const created = windowRegistry.createMainWindow();
        // Creation reports failure as a result. The text is resolved once, so the report and the
        // error box show the same words.
        if (!created.ok) {
          const shownText = resolveUserMessage(created.error);
          deps.reportUserVisibleError?.({ shownText, errorCode: created.error.code });
          deps.dialogs.showErrorBox(LIFECYCLE_TEXT.windowCreationFailed, shownText);
        }
      }
      // Reached after a focus, a failed creation or a closed gate alike, so it does not mean that
      // a window exists.
      deps.notifyDockRecovered?.();
    },
    { name: "app-lifecycle:activate", priority: PRIORITY_LIFECYCLE },
  );
  registry.register(
    "window-all-closed",
    () => {
      emitLifecycle("inactive");
      // There is no platform check: closing the last window quits on macOS too.
      deps.app.quit();
    },
    { name: "app-lifecycle:window-all-closed", priority: PRIORITY_LIFECYCLE },
  );
  registry.register(
    "before-quit",
    () => {
      emitLifecycle("quitting");
      windowRegistry.setQuitting(true);
    },
    { name: "app-lifecycle:before-quit-quitting-flag", priority: PRIORITY_QUITTING_FLAG },
  );
  registry.register("before-quit", () => disposeSecurity(), {
    name: "app-lifecycle:before-quit-security-cleanup",
    priority: PRIORITY_LIFECYCLE,
  });
}

export interface AppLifecycleDeps {
  registry: AppEventRegistry;
  emitLifecycle: EmitLifecycle;
  startPostReady: () => Promise<unknown>;
  onWillQuit: () => void;
}

/**
 * "ready" reports the state and starts the post-ready start-up, once per process; "will-quit" hands
 * over to a pending restart. Answers that ready step, for a host that was ready before this listened.
 */
export function setupAppLifecycle(deps: AppLifecycleDeps): () => void {
  let started = false;
  const ready = () => {
    if (started) return;
    // Set before the state is emitted and the start runs, so a second call made meanwhile returns
    // at once. If the event fires and the caller also runs the returned step, "ready" is emitted
    // once.
    started = true;
    deps.emitLifecycle("ready");
    // The start awaits the same run and reports its failure; the shell's event must not.
    void deps.startPostReady().catch(() => {});
  };
  deps.registry.register("ready", ready, { name: "app-lifecycle:ready", priority: PRIORITY_LIFECYCLE });
  registerWillQuitHandler(deps.registry, deps.onWillQuit);
  return ready;
}

/** "will-quit" comes only once every before-quit veto has cleared: the moment a pending restart relaunches. */
export function registerWillQuitHandler(registry: AppEventRegistry, onWillQuit: () => void): Disposable {
  return registry.register("will-quit", () => onWillQuit(), {
    name: "app-lifecycle:will-quit",
    priority: PRIORITY_LIFECYCLE,
  });
}
