/*
 * Turns the console calls of a page into a level, a text and a source address, and hands them to a
 * callback. The watcher listens on a DevTools protocol session and keeps a set of execution
 * context ids that runtime events fill and empty; a call from a context outside the set is
 * dropped. The arguments of the others go through renderRemote and are joined with spaces.
 */
import type { BrowserContext, CDPSession, Page } from "playwright-core";
import type { ConsoleMessageDetails } from "../port/index.js";

interface PropertyPreview {
  name: string;
  type: string;
  value?: string;
  subtype?: string;
}

interface ObjectPreview {
  subtype?: string;
  overflow?: boolean;
  properties?: PropertyPreview[];
}

export interface RemoteObject {
  type: string;
  subtype?: string;
  value?: unknown;
  unserializableValue?: string;
  description?: string;
  preview?: ObjectPreview;
}

interface ExecutionContextDescription {
  id: number;
  origin: string;
  auxData?: { frameId?: string };
}

interface ConsoleApiCalled {
  type: string;
  args: RemoteObject[];
  executionContextId: number;
  stackTrace?: { callFrames: { url: string }[] };
}

const previewValue = (property: PropertyPreview): string => {
  // Only strings are quoted and escaped: the value "2" gives "2" in quotes for a string but a bare
  // 2 for a number.
  if (property.type === "string") return JSON.stringify(property.value ?? "");
  return property.value ?? property.type;
};

/** A plain object or array as its preview's entries, so a logged record is not written as "Object". */
function renderPreview(preview: ObjectPreview, isArray: boolean): string {
  const entries = (preview.properties ?? []).map((property) =>
    isArray ? previewValue(property) : `${JSON.stringify(property.name)}:${previewValue(property)}`,
  );
  // The browser left properties out of the preview, so the ellipsis marks the text as cut.
  if (preview.overflow) entries.push("…");
  return isArray ? `[${entries.join(",")}]` : `{${entries.join(",")}}`;
}

export function renderRemote(arg: RemoteObject): string {
  if (arg.type === "string") return String(arg.value);
  // Values such as Infinity or NaN have no JSON form and arrive as text instead of in `value`.
  if (arg.unserializableValue !== undefined) return arg.unserializableValue;
  if (arg.type === "undefined") return "undefined";
  // Errors and null carry a subtype and pass by: an error is written as its description with the
  // stack, null as JSON.
  if (arg.type === "object" && arg.preview && (arg.subtype === undefined || arg.subtype === "array"))
    return renderPreview(arg.preview, arg.subtype === "array");
  if (arg.description !== undefined) return arg.description;
  return arg.value === undefined ? arg.type : JSON.stringify(arg.value);
}

/**
 * Reports the console calls of the page's top frame on `origin`, in any of its worlds. Each call
 * names its execution context, and so its frame: a sub-frame's page (the artifact frame's generated
 * documents) is never reported.
 */
export async function watchConsoleMessages(
  context: BrowserContext,
  page: Page,
  origin: string,
  report: (details: ConsoleMessageDetails) => void,
): Promise<() => void> {
  const session: CDPSession = await context.newCDPSession(page);
  const topFrameContexts = new Set<number>();
  const { frameTree } = (await session.send("Page.getFrameTree")) as { frameTree: { frame: { id: string } } };
  const topFrameId = frameTree.frame.id;
  session.on("Runtime.executionContextCreated", (event: { context: ExecutionContextDescription }) => {
    const created = event.context;
    // The frame keeps its id when it shows another origin, so both must match.
    if (created.auxData?.frameId === topFrameId && created.origin === origin)
      topFrameContexts.add(created.id);
  });
  session.on("Runtime.executionContextDestroyed", (event: { executionContextId: number }) => {
    topFrameContexts.delete(event.executionContextId);
  });
  session.on("Runtime.executionContextsCleared", () => topFrameContexts.clear());
  session.on("Runtime.consoleAPICalled", (event: ConsoleApiCalled) => {
    if (!topFrameContexts.has(event.executionContextId)) return;
    report({
      level: event.type,
      message: event.args.map(renderRemote).join(" "),
      sourceUrl: event.stackTrace?.callFrames[0]?.url ?? "",
    });
  });
  // Enabling announces the contexts that already exist, so the listeners above must be attached
  // first or those contexts' calls would be dropped.
  await session.send("Runtime.enable");
  // Detaching is not awaited and its failure is ignored, as when the page has already closed.
  return () => void session.detach().catch(() => {});
}
