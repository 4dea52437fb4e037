/*
 * Runs the registered diagnostics handlers against a temporary user data folder, a handler table
 * in place of the real router and a recording logger. The cases cover the channels served, the
 * requests refused before they reach the service, and the window the save dialog is attached to.
 * The dialog is answered as cancelled throughout, so no ZIP is written.
 */
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createHandlerTable } from "../../../../test/support/handler-table.js";
import { createRecordingLogger } from "../../../../test/support/recording-logger.js";
import { DiagnosticsChannels } from "../../../shared/contract/index.js";
import { Ok } from "../../../shared/index.js";
import type { HostWindow, SaveDialogOptions } from "../../platform/index.js";
import { registerDiagnosticsCapability } from "./diagnostics-capability.js";

let userData: string;
// A new folder for each test keeps the logs path empty and apart from other runs.
beforeEach(async () => {
  userData = await mkdtemp(join(tmpdir(), "diag-cap-"));
});
// The retries give file handles that are still closing time to go away before the folder is
// removed.
afterEach(() => rm(userData, { recursive: true, force: true, maxRetries: 5, retryDelay: 100 }));

/**
 * Builds the capability with working fakes; `focused` is the window the host reports when the
 * dialog opens.
 */
function register(focused: HostWindow | null = null) {
  const table = createHandlerTable();
  const logger = createRecordingLogger("test:diagnostics");
  // Collects the parent id of each dialog shown, with null for a dialog that has no parent.
  const parents: (number | null)[] = [];
  const capability = registerDiagnosticsCapability({
    router: table,
    userDataPath: userData,
    networkTargets: ["backend"],
    // Echoes the targets it is given, so the "backend" origin in the answer proves that
    // networkTargets reached the collector.
    collectNetworkDiagnostics: async (targets) => ({
      checkedAt: "now",
      origins: targets.map((id) => ({
        id,
        origin: id,
        dns: { state: "passed" as const },
        tls: { state: "passed" as const },
        connect: { state: "passed" as const },
      })),
    }),
    getInstallId: () => "install-7",
    logDir: join(userData, "logs"),
    clearActiveLog: () => Ok(),
    dialogs: {
      showSaveDialog: async (parent: HostWindow | null, _options: SaveDialogOptions) => {
        parents.push(parent?.id ?? null);
        return { canceled: true };
      },
    },
    focusedWindow: () => focused,
    versions: () => ({
      appVersion: "1",
      platform: "linux",
      arch: "x64",
      shellVersion: "1",
      locale: "en",
      timezone: "UTC",
      osRelease: "6",
      nodeVersion: "20",
    }),
    logger,
  });
  return { table, logger, parents, capability };
}

describe("the diagnostics capability", () => {
  it("serves its five channels and logs its registration and disposal", async () => {
    const { table, logger, capability } = register();
    // Both sides are sorted because the order of registration does not matter, only that the sets
    // of channels agree.
    expect(table.channels().sort()).toEqual(Object.values(DiagnosticsChannels).sort());
    expect(await table.call(DiagnosticsChannels.GET_INSTALL_ID, 1)).toEqual(Ok("install-7"));
    expect(await table.call(DiagnosticsChannels.GET_NETWORK_DIAGNOSTICS, 1)).toMatchObject(
      Ok({ checkedAt: "now", origins: [{ id: "backend", connect: { state: "passed" } }] }),
    );
    capability.dispose();
    expect(logger.entries).toEqual([
      { level: "info", message: "Diagnostics capability registered", meta: { userDataPath: userData } },
      { level: "info", message: "Diagnostics capability disposed" },
    ]);
  });

  // The payloads cover text in place of a boolean, an unknown key, no payload at all, sizes of
  // 65,535 and 26,214,401, and a fractional size. In the last one, __proto__ in an object literal
  // sets the prototype, so `more` is the extra own key.
  it.each([
    [DiagnosticsChannels.EXPORT_LOGS, { clearAfterExport: "yes" }],
    [DiagnosticsChannels.EXPORT_LOGS, { clearAfterExport: false, extra: 1 }],
    [DiagnosticsChannels.EXPORT_LOGS, undefined],
    [DiagnosticsChannels.CREATE_SUPPORT_BUNDLE, { maxBytes: 65_535 }],
    [DiagnosticsChannels.CREATE_SUPPORT_BUNDLE, { maxBytes: 26_214_401 }],
    [DiagnosticsChannels.CREATE_SUPPORT_BUNDLE, { maxBytes: 100_000.5 }],
    [
      DiagnosticsChannels.CREATE_SUPPORT_BUNDLE,
      { maxBytes: 100_000, __proto__: { polluted: true }, more: 1 },
    ],
  ])("refuses %s with %o", async (channel, request) => {
    expect(await register().table.call(channel, 1, request)).toMatchObject({
      ok: false,
      error: { code: "VALIDATION_ERROR", context: { channel } },
    });
  });

  // A destroyed window must count as none, hence the same id 5 gives 5 in the first case and null
  // in the second.
  it.each([
    ["a live focused window", { id: 5, isDestroyed: () => false }, 5],
    ["a destroyed focused window", { id: 5, isDestroyed: () => true }, null],
    ["no focused window", null, null],
  ])("parents the save dialog to %s", async (_case, focused, parent) => {
    const { capability, parents } = register(focused as HostWindow | null);
    expect(await capability.exportLogs({ clearAfterExport: false })).toEqual(Ok({ canceled: true }));
    expect(parents).toEqual([parent]);
  });
});
