/*
 * Starts the full application once and compares the channels it handles with those the contracts
 * declare, in both directions. The later cases use the same running application: one sends calls
 * through the main window's bridge, and the last tears the application down and looks for leftover
 * timers, so it has to stay last.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type FullStart, startFullApplication } from "../../../test/support/full-start.js";
import { trackOwnTimers } from "../../../test/support/own-timers.js";
import { pageTransport } from "../../../test/support/page-transport.js";
import { createRecordingLogger } from "../../../test/support/recording-logger.js";
import { buildApplicationBridgeGlobals } from "../../bridge/application-bridge.js";
import { allContractChannels } from "../../shared/contract/index.js";
import { createNodeProcesses } from "../platform/chromium-process/index.js";

const processes = createNodeProcesses({ logger: createRecordingLogger("test:processes") });
/**
 * Tracking begins before beforeAll runs, so timers created during start-up are included.
 */
const timers = trackOwnTimers();
let started: FullStart | undefined;

beforeAll(async () => {
  // A feed address nothing answers: the updater starts, and its first check is half a minute away.
  started = await startFullApplication({
    processes,
    env: { VITE_DESKTOP_UPDATE_BASE_URL: "https://127.0.0.1:9/updates" },
  });
}, 30_000);

afterAll(async () => {
  timers.stop();
  // Disposed first, so supervision cannot answer the kill with a fresh controller.
  await started?.dispose();
  processes.killAll();
});

/**
 * Throws once the last test has cleared the variable, so a case added after it fails with a clear
 * message.
 */
function running(): FullStart {
  if (!started) throw new Error("The application is not running");
  return started;
}

describe("the channels a full start serves", () => {
  it("match the contracts: every unmarked channel has its handler and no marked one has", () => {
    const { host, app } = running();
    expect(app?.started).toBe(true);
    // The two kinds are gathered differently: invoke channels from the handlers the host holds,
    // send channels from the first argument of each recorded ipc.on call.
    const handled = {
      invoke: new Set(host.ipc.control.handledChannels()),
      send: new Set(host.calls.of("ipc", "on").map((call) => String(call.args[0]))),
    };
    const contracted = new Set<string>();
    const missing: string[] = [];
    const stillMarked: string[] = [];
    const pushHandled: string[] = [];
    for (const spec of allContractChannels()) {
      contracted.add(spec.channel);
      if (spec.kind === "push") {
        // A push goes from the main process to a page, so a handler for it on this side is an
        // error whether or not the channel is marked.
        if (handled.invoke.has(spec.channel) || handled.send.has(spec.channel))
          pushHandled.push(spec.channel);
        continue;
      }
      const served = handled[spec.kind].has(spec.channel);
      // A channel with no handler is accepted only when marked notBuilt, and a marked one that has
      // gained a handler must lose its mark.
      if (!served && !spec.notBuilt) missing.push(spec.channel);
      if (served && spec.notBuilt) stillMarked.push(spec.channel);
    }
    const withoutContract = [...handled.invoke, ...handled.send].filter(
      (channel) => !contracted.has(channel),
    );

    // Compared as one object so that a failure prints the channel names of all four lists
    // together.
    expect({ missing, stillMarked, pushHandled, withoutContract }).toEqual({
      missing: [],
      stillMarked: [],
      pushHandled: [],
      withoutContract: [],
    });
  });

  it("gives the main window's bridge replies that pass their reply schemas", async () => {
    const main = running().app?.ctx.windowRegistry?.get("main");
    if (!main) throw new Error("main window missing");
    const { desktopBridge: bridge } = buildApplicationBridgeGlobals({
      transport: pageTransport(running().host, main.webContents.id),
      logger: createRecordingLogger("test:bridge"),
    });
    // Awaited one after another, so the set finishes before the get and the remove comes last.
    // Index 5 below is that get.
    const replies = [
      await bridge.app.getInfo(),
      await bridge.app.getCapabilities(),
      await bridge.app.getDeepLinkProtocol(),
      await bridge.app.ping(),
      await bridge.storage.set("ui.wiring", { seen: true }),
      await bridge.storage.get("ui.wiring"),
      await bridge.storage.remove("ui.wiring"),
    ];
    expect(replies.filter((reply) => !reply.ok)).toEqual([]);
    expect(replies[5]).toEqual({ ok: true, value: { seen: true } });
  });

  it("leaves none of its timers running once torn down without a quit", async () => {
    // Shows that the tracker does see the updater's timer; without this, the empty list at the end
    // could pass with nothing tracked.
    expect(timers.pending()).toContainEqual(expect.stringContaining("auto-check-scheduler.ts"));
    await running().dispose();
    // Cleared so that afterAll does not dispose the same application a second time.
    started = undefined;
    expect(timers.pending()).toEqual([]);
  });
});
