import type { CDPSession } from "playwright-core";
import type { HostLogger } from "../common/host-logger.js";
import { type BindingReply, deliveryOf, splitBindingPayload } from "./binding-messages.js";
import {
  BRIDGE_RECEIVER_NAME,
  BRIDGE_WORLD_NAME,
  CHROMIUM_TEXT,
  IPC_BINDING_NAME,
} from "./chromium-constants.js";
import type { ChromiumIpc } from "./chromium-ipc.js";
import type { ChromiumWebContents } from "./chromium-web-contents.js";

interface ExecutionContextCreated {
  context: { id: number; name: string; auxData?: { frameId?: string } };
}
interface BindingCalled {
  name: string;
  payload: string;
  executionContextId: number;
}
interface FrameNavigated {
  frame: { id: string; parentId?: string; url: string };
}

export interface BridgeWorldDeps {
  session: CDPSession;
  contents: ChromiumWebContents;
  ipc: ChromiumIpc;
  log: Pick<HostLogger, "warn">;
  /** The bridge script, already given its configuration. */
  bridgeSource: string;
  /** The page world's shim; without it the page gets no members. */
  shimSource: string | undefined;
}

const PUBLIC_TEXTS: ReadonlySet<string> = new Set(
  Object.values(CHROMIUM_TEXT).filter((text) => typeof text === "string"),
);

/** Only the host's own refusal texts reach a page; any other failure could name a path or hold a stack. */
function publicFailureText(error: unknown): string {
  const message = error instanceof Error ? error.message : "";
  if (PUBLIC_TEXTS.has(message) || message.startsWith(CHROMIUM_TEXT.noHandler(""))) return message;
  return CHROMIUM_TEXT.callFailed;
}

const DELIVER = `function (reply) { globalThis[${JSON.stringify(BRIDGE_RECEIVER_NAME)}](reply); }`;

/**
 * Runs a window's bridge in an isolated world of its own, with the IPC binding in that world only.
 * A call counts only when it comes from the bridge's world in the page's main frame; its answer goes
 * back into that execution context alone.
 */
export async function installBridgeWorld(deps: BridgeWorldDeps): Promise<void> {
  const { session, contents } = deps;
  const bridgeContexts = new Map<number, string | undefined>();
  const { frameTree } = (await session.send("Page.getFrameTree")) as {
    frameTree: { frame: { id: string; url: string } };
  };
  const mainFrameId = frameTree.frame.id;
  let mainFrameUrl = frameTree.frame.url;

  session.on("Page.frameNavigated", (event: FrameNavigated) => {
    if (event.frame.id === mainFrameId) mainFrameUrl = event.frame.url;
  });
  session.on("Runtime.executionContextCreated", ({ context }: ExecutionContextCreated) => {
    if (context.name === BRIDGE_WORLD_NAME) bridgeContexts.set(context.id, context.auxData?.frameId);
  });
  session.on("Runtime.executionContextDestroyed", (event: { executionContextId: number }) => {
    bridgeContexts.delete(event.executionContextId);
  });
  session.on("Runtime.executionContextsCleared", () => bridgeContexts.clear());

  const reply = (executionContextId: number, answer: BindingReply) =>
    void session
      .send("Runtime.callFunctionOn", {
        functionDeclaration: DELIVER,
        executionContextId,
        arguments: [{ value: deliveryOf(answer) }],
      })
      .catch(() => {});

  session.on("Runtime.bindingCalled", (event: BindingCalled) => {
    if (event.name !== IPC_BINDING_NAME) return;
    const frameId = bridgeContexts.get(event.executionContextId);
    const split = splitBindingPayload(event.payload);
    // Another world or frame gets no answer at all, not even a refusal.
    if (frameId !== mainFrameId || !split) {
      deps.log.warn(CHROMIUM_TEXT.bindingRefused, {
        webContentsId: contents.id,
        from:
          frameId === undefined ? "another world" : frameId === mainFrameId ? "the bridge" : "a sub-frame",
      });
      return;
    }
    let message: unknown;
    try {
      message = JSON.parse(split.body);
    } catch {
      reply(event.executionContextId, { id: split.id, ok: false, error: CHROMIUM_TEXT.malformedMessage });
      return;
    }
    deps.ipc.dispatch({ contents, frameUrl: mainFrameUrl, isMainFrame: true }, message).then(
      (value) => reply(event.executionContextId, { id: split.id, ok: true, value }),
      (error: unknown) =>
        reply(event.executionContextId, { id: split.id, ok: false, error: publicFailureText(error) }),
    );
  });

  // Sent together: the session carries them in order, so the bridge's script is still added before
  // the shim's and listens before the shim hands it the page's port, with one wait for all of them.
  const sent: Promise<unknown>[] = [
    session.send("Runtime.enable"),
    session.send("Page.enable"),
    session.send("Runtime.addBinding", { name: IPC_BINDING_NAME, executionContextName: BRIDGE_WORLD_NAME }),
    session.send("Page.addScriptToEvaluateOnNewDocument", {
      source: deps.bridgeSource,
      worldName: BRIDGE_WORLD_NAME,
    }),
  ];
  if (deps.shimSource)
    sent.push(session.send("Page.addScriptToEvaluateOnNewDocument", { source: deps.shimSource }));
  else deps.log.warn("No page shim script; the window's page gets no bridge members");
  await Promise.all(sent);
}
