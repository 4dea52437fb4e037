import type { CDPSession } from "playwright-core";
import { z } from "zod";
import type { HostLogger } from "../common/host-logger.js";
import { MAX_WINDOW_OPEN_URL_CHARS, WINDOW_OPEN_BINDING } from "./chromium-constants.js";
import type { ChromiumWebContents } from "./chromium-web-contents.js";
import { answerPopup, type NavigationDecisionDeps } from "./navigation-decisions.js";

/**
 * Runs in every world of every frame before its scripts: `window.open` (and the three-argument
 * `document.open`, which is the same call) never reaches the browser, so no window is ever made. The
 * address goes to the host through the binding, which the guard takes off the global first; the host
 * hands it to the opener's window-open handler. The call always answers null.
 */
export function windowOpenGuardSource(): string {
  const binding = JSON.stringify(WINDOW_OPEN_BINDING);
  return `(() => {
  const report = typeof globalThis[${binding}] === "function" ? globalThis[${binding}] : undefined;
  try { delete globalThis[${binding}]; } catch {}
  const own = Object.getOwnPropertyDescriptor(window, "open");
  if (!own || own.configurable === false) return;
  const openDocument = Document.prototype.open;
  const baseOf = Object.getOwnPropertyDescriptor(Node.prototype, "baseURI").get;
  const apply = Reflect.apply;
  const define = Object.defineProperty;
  const stringify = JSON.stringify;
  const URL_ = URL;
  const String_ = String;
  const guarded = {
    open(url, target) {
      if (report === undefined || url === undefined || url === null || url === "") return null;
      try {
        const href = new URL_(String_(url), apply(baseOf, document, [])).href;
        report(stringify({ url: href, target: target === undefined ? "_blank" : String_(target) }));
      } catch {}
      return null;
    },
  }.open;
  define(window, "open", { value: guarded, writable: false, enumerable: true, configurable: false });
  define(Document.prototype, "open", {
    value: function (...args) {
      return args.length > 2 ? apply(guarded, window, args) : apply(openDocument, this, args);
    },
    writable: false,
    enumerable: true,
    configurable: false,
  });
})();`;
}

const WindowOpenReportSchema = z.strictObject({
  url: z.string().min(1).max(MAX_WINDOW_OPEN_URL_CHARS),
  target: z.string().max(1_024),
});

interface ExecutionContextCreated {
  context: { id: number; origin: string };
}

export interface WindowOpenReportDeps extends NavigationDecisionDeps {
  /** Whether an execution context's origin is one of the app's own. */
  isOwnOrigin(origin: string): boolean;
  log: Pick<HostLogger, "warn">;
}

/**
 * The host's half of the guard, on one window's session. A report counts only from a context of the
 * app's own origins: a sandboxed or foreign frame may not hand the system browser an address, as it
 * could not have opened a popup either.
 */
export async function watchWindowOpens(
  session: CDPSession,
  contents: ChromiumWebContents,
  deps: WindowOpenReportDeps,
): Promise<void> {
  const origins = new Map<number, string>();
  session.on("Runtime.executionContextCreated", ({ context }: ExecutionContextCreated) => {
    origins.set(context.id, context.origin);
  });
  session.on("Runtime.executionContextDestroyed", (event: { executionContextId: number }) => {
    origins.delete(event.executionContextId);
  });
  session.on("Runtime.executionContextsCleared", () => origins.clear());
  session.on(
    "Runtime.bindingCalled",
    (event: { name: string; payload: string; executionContextId: number }) => {
      if (event.name !== WINDOW_OPEN_BINDING) return;
      const origin = origins.get(event.executionContextId);
      if (origin === undefined || !deps.isOwnOrigin(origin)) {
        deps.log.warn("Refused a window opening asked for off the app's origins", {
          webContentsId: contents.id,
        });
        return;
      }
      let payload: unknown;
      try {
        payload = JSON.parse(event.payload);
      } catch {
        payload = undefined;
      }
      const report = WindowOpenReportSchema.safeParse(payload);
      if (!report.success) {
        deps.log.warn("Dropped a malformed window opening", { webContentsId: contents.id });
        return;
      }
      const { url, target } = report.data;
      answerPopup(
        contents,
        { url, frameName: target === "_blank" ? "" : target, disposition: "new-window" },
        deps,
      );
    },
  );
  await session.send("Runtime.enable");
  await session.send("Runtime.addBinding", { name: WINDOW_OPEN_BINDING });
}
