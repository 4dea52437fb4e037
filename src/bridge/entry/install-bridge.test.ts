/*
 * Tests installBridge against a fake host that lives in the same global object. The host takes
 * posted messages through a binding and answers through a named receiver, so calls and pushes make
 * the full round trip. stubHost has to run before installBridge in each case, because it sets the
 * receiver name and the globals. The last suite bundles the installer instead, to see which
 * modules it pulls in.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { HostReply } from "../ipc/binding-transport.js";
import type { BridgeTransport } from "../ipc/bridge-transport.js";
import { installPageShim } from "../world/page-shim.js";
import { installBridge } from "./install-bridge.js";

const ORIGIN = "https://app.localhost.invalid";
const BINDING = "__testHostIpc";
// The receiver cannot be redefined once set, so each case names its own.
let RECEIVER = "";
let cases = 0;

afterEach(() => {
  // Takes the stubbed globals away again, but not the receiver, which the bridge defines itself.
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/** A host that answers each pull with the next batch, through the bridge world's receiver. */
function stubHost(batches: unknown[][]) {
  RECEIVER = `__testHostReply${++cases}`;
  const posted: { kind: string }[] = [];
  const binding = (payload: string) => {
    // A payload is a call id, a space, then JSON: in '7 {"kind":"pull"}' the space is at index 1,
    // giving id 7 and the message after it.
    const space = payload.indexOf(" ");
    const id = Number(payload.slice(0, space));
    const message = JSON.parse(payload.slice(space + 1)) as { kind: string };
    posted.push(message);
    const receive = (globalThis as unknown as Record<string, (reply: HostReply) => void>)[RECEIVER];
    // Replying in a microtask lets the call into the binding return before its answer arrives. The
    // reply has no value, so an invoke resolves to undefined.
    if (message.kind !== "pull") queueMicrotask(() => receive?.({ id, ok: true }));
    else {
      // Once the batches run out, a pull stays unanswered; an empty reply here could set off pull
      // after pull.
      const batch = batches.shift();
      if (batch) queueMicrotask(() => receive?.({ id, ok: true, value: batch }));
    }
  };
  vi.stubGlobal("top", globalThis);
  vi.stubGlobal("location", { origin: ORIGIN });
  vi.stubGlobal("document", new EventTarget());
  vi.stubGlobal(BINDING, binding);
  return posted;
}

describe("installBridge", () => {
  it("keeps delivering pushes after a listener throws a value with no text form", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    // Two batches of one push each, so the second value arrives only if the bridge pulls again
    // after the listener has thrown.
    stubHost([[{ channel: "x:push", payload: 1 }], [{ channel: "x:push", payload: 2 }]]);
    let transport: BridgeTransport | undefined;
    installBridge(
      { pageOrigin: ORIGIN, bindingName: BINDING, receiverName: RECEIVER, syncValues: {} },
      [],
      (deps) => {
        transport = deps.transport;
        return {};
      },
    );

    // The globals are built in a task after the document's first.
    await vi.waitFor(() => expect(transport).toBeDefined());
    const seen: unknown[] = [];
    transport?.on("x:push", (value) => {
      seen.push(value);
      // An object without a prototype has no toString, so turning it into text throws a second
      // time inside whatever reports the error.
      if (value === 1) throw Object.create(null);
    });
    await vi.waitFor(() => expect(seen).toEqual([1, 2]));
    expect(BINDING in globalThis).toBe(false);
  });

  it("answers a call through the receiver and keeps the binding out of reach", async () => {
    const posted = stubHost([]);
    let transport: BridgeTransport | undefined;
    installBridge(
      { pageOrigin: ORIGIN, bindingName: BINDING, receiverName: RECEIVER, syncValues: {} },
      [],
      (deps) => {
        transport = deps.transport;
        return {};
      },
    );
    await vi.waitFor(() => expect(transport).toBeDefined());
    await expect(transport?.invoke("x:call", { a: 1 })).resolves.toBeUndefined();
    // The exact match also shows that no pull was posted by this point; this case subscribes to
    // nothing.
    expect(posted).toEqual([{ kind: "invoke", channel: "x:call", arg: { a: 1 } }]);
    // Object.keys lists enumerable names only. The receiver does exist, since the reply above came
    // through it.
    expect(Object.keys(globalThis)).not.toContain(RECEIVER);
  });

  it("logs a build that throws and gives the page no bridge, as when none is installed", () => {
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    stubHost([]);
    const build = vi.fn((): Record<string, object> => {
      throw new Error("schema");
    });
    installBridge(
      { pageOrigin: ORIGIN, bindingName: BINDING, receiverName: RECEIVER, syncValues: {} },
      ["desktopBridge"],
      build,
    );
    const page: Record<string, unknown> = {};
    page.top = page;
    installPageShim(page as unknown as Window);

    // Nothing is awaited, so the build has to fail within this same task. Reading twice shows that
    // the failure is remembered: build still counts one call.
    expect(page.desktopBridge).toBeUndefined();
    expect(page.desktopBridge).toBeUndefined();
    expect(build).toHaveBeenCalledTimes(1);
    expect(JSON.stringify(errors.mock.calls)).toContain("Bridge could not build its globals");
  });
});

describe("what the bridge runs in the document's first task", () => {
  it("loads no schema library: the areas' schemas are built only in the task after", async () => {
    const { build } = await import("esbuild");
    // With write off and metafile on, esbuild leaves no output on disk but lists the modules that
    // went into the bundle.
    const bundled = await build({
      entryPoints: [new URL("./install-bridge.ts", import.meta.url).pathname],
      bundle: true,
      write: false,
      metafile: true,
      format: "iife",
      platform: "browser",
      logLevel: "silent",
    });
    const inputs = Object.keys(bundled.metafile.inputs);
    // Proves the input paths have the expected form, so that the empty zod list below cannot pass
    // merely because nothing was recorded.
    expect(inputs.some((input) => input.includes("src/shared/logger/"))).toBe(true);
    expect(inputs.filter((input) => input.includes("node_modules/zod/"))).toEqual([]);
  });
});
