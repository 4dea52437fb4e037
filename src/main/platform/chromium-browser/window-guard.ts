import type { CDPSession } from "playwright-core";
import { BRIDGE_WORLD_NAME, WINDOW_GUARD_BINDING, WINDOW_GUARD_DISARM } from "./chromium-constants.js";

interface ExecutionContextCreated {
  context: { id: number; name: string; auxData?: { frameId?: string } };
}

/**
 * Runs in the bridge's world of an app window's top frame, out of page code's reach. The browser
 * closes a window only after its unload prompt, so the guard always asks for one, except for a
 * navigation the page starts itself, whose unload stays the page's own decision. It also reports
 * when the OS window gains or loses the input focus.
 */
export function windowGuardSource(): string {
  const binding = JSON.stringify(WINDOW_GUARD_BINDING);
  const disarm = JSON.stringify(WINDOW_GUARD_DISARM);
  return `(() => {
  if (window.top !== window) return;
  const report = globalThis[${binding}];
  let armed = true;
  let navigating = false;
  // A page's own navigation announces itself just before its unload, in the same task.
  globalThis.navigation?.addEventListener("navigate", () => {
    navigating = true;
    setTimeout(() => { navigating = false; });
  });
  addEventListener("beforeunload", (event) => {
    if (armed && !navigating) event.preventDefault();
  });
  globalThis[${disarm}] = () => { armed = false; };
  // Focus moving into a sub-frame blurs the window but not the OS window: ask the document.
  const tell = () => setTimeout(() => report(document.hasFocus() ? "focus" : "blur"));
  addEventListener("focus", tell);
  addEventListener("blur", tell);
})();`;
}

/**
 * The host's half of the guard. An unload prompt is a navigation's when the protocol announced a
 * main-frame navigation before it (it does, for navigations of the browser and of the page alike),
 * and a window close otherwise.
 */
export async function attachWindowGuard(session: CDPSession, onFocusChange: (focused: boolean) => void) {
  const { frameTree } = (await session.send("Page.getFrameTree")) as { frameTree: { frame: { id: string } } };
  const mainFrameId = frameTree.frame.id;
  let guardContext: number | undefined;
  let navigating = false;

  session.on("Runtime.executionContextCreated", ({ context }: ExecutionContextCreated) => {
    if (context.name !== BRIDGE_WORLD_NAME || context.auxData?.frameId !== mainFrameId) return;
    guardContext = context.id;
    // The browser shows an unload prompt only to a page the user has interacted with.
    void session
      .send("Runtime.evaluate", { expression: "0", contextId: context.id, userGesture: true })
      .catch(() => {});
  });
  session.on("Runtime.executionContextDestroyed", (event: { executionContextId: number }) => {
    if (event.executionContextId === guardContext) guardContext = undefined;
  });
  session.on("Runtime.executionContextsCleared", () => {
    guardContext = undefined;
  });
  const started = (event: { frameId: string }) => {
    if (event.frameId === mainFrameId) navigating = true;
  };
  session.on("Page.frameStartedNavigating", started);
  session.on("Page.frameRequestedNavigation", started);
  const settled = (event: { frameId?: string; frame?: { id: string } }) => {
    if ((event.frameId ?? event.frame?.id) === mainFrameId) navigating = false;
  };
  session.on("Page.frameNavigated", settled);
  session.on("Page.navigatedWithinDocument", settled);
  session.on("Page.frameStoppedLoading", settled);
  session.on(
    "Runtime.bindingCalled",
    (event: { name: string; payload: string; executionContextId: number }) => {
      if (event.name === WINDOW_GUARD_BINDING && event.executionContextId === guardContext)
        onFocusChange(event.payload === "focus");
    },
  );

  await session.send("Runtime.enable");
  await session.send("Page.enable");
  await session.send("Runtime.addBinding", {
    name: WINDOW_GUARD_BINDING,
    executionContextName: BRIDGE_WORLD_NAME,
  });
  await session.send("Page.addScriptToEvaluateOnNewDocument", {
    source: windowGuardSource(),
    worldName: BRIDGE_WORLD_NAME,
  });

  return {
    /** Whether the unload prompt now showing belongs to a navigation rather than a window close. */
    takeNavigation(): boolean {
      const was = navigating;
      navigating = false;
      return was;
    },
    /** The main process navigates: the page's own unload decides, as for the page's navigations. */
    async disarm(): Promise<void> {
      if (guardContext === undefined) return;
      await session
        .send("Runtime.evaluate", {
          expression: `globalThis[${JSON.stringify(WINDOW_GUARD_DISARM)}]?.()`,
          contextId: guardContext,
        })
        .catch(() => {});
    },
  };
}

export type WindowGuard = Awaited<ReturnType<typeof attachWindowGuard>>;
