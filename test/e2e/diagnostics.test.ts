import { readFileSync } from "node:fs";
import { mkdir, writeFile } from "node:fs/promises";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { HEALTH_PATHS, TEST_CONTROL_PATHS } from "../../sim/backend/index.js";
import { pngSize } from "../../src/main/platform/index.js";
import { readZipEntries } from "../support/zip-entries.js";
import { type RunningApp, startApp, waitFor } from "./app-harness.js";

const WORKSPACE_ID = "workspace-e2e-7f3a";
const ARCHIVE = "main-2025-01-31T12-30-45-123Z.log";

let running: RunningApp;
let main: Page;

type Answer<T> = { ok: true; value: T } | { ok: false; error: { code: string; message: string } };
interface DiagnosticsPage {
  desktopBridge: {
    diagnostics: {
      createSupportBundle(request: {
        maxBytes: number;
      }): Promise<Answer<{ dataBase64: string; byteLength: number }>>;
      getNetworkDiagnostics(): Promise<
        Answer<{ origins: { id: string; connect: Record<string, string> }[] }>
      >;
    };
    feedback: {
      captureScreenshot(request: {
        maxWidth: number;
        maxBytes: number;
      }): Promise<Answer<{ filename: string; dataBase64: string; width: number; height: number }>>;
    };
  };
}

beforeAll(async () => {
  running = await startApp({ simTestControl: true });
  await running.uiReady;
  main = await running.page("main");
  const logs = join(running.userDataPath, "logs");
  await writeFile(join(logs, ARCHIVE), "an earlier run\n");
  const audio = join(running.userDataPath, "workspaces", WORKSPACE_ID, "logs", "audio");
  await mkdir(audio, { recursive: true });
  await writeFile(
    join(audio, "audio-1.log"),
    `2025-01-31 12:00:00 INFO capture started for ${WORKSPACE_ID}\n`,
  );
});

afterAll(() => running?.close());

const backendOrigin = () => {
  const backend = running.app.backend();
  if (!backend) throw new Error("no simulated backend");
  return backend.url;
};

describe("diagnostics in real Chromium", () => {
  it("exports every log from the application menu into the ZIP the user chose", async () => {
    const target = join(running.userDataPath, "exported.zip");
    const { dialogs, menus } = running.app.host;
    dialogs.control.script({ saveDialog: () => ({ canceled: false, filePath: target }) });
    menus.control.click("application", ["Help", "Export Logs…"]);
    const entries = await waitFor(() => {
      try {
        return readZipEntries(readFileSync(target));
      } catch {
        return undefined;
      }
    });
    expect(entries.map((entry) => entry.name)).toEqual([
      ARCHIVE,
      "main.log",
      "controller/workspace-01/Audio/audio-1.log",
      "versions.json",
    ]);
    const shown = dialogs.control.shown.filter((dialog) => dialog.kind === "saveDialog");
    expect(shown).toHaveLength(1);
    const options = shown[0]?.kind === "saveDialog" ? shown[0].options : undefined;
    expect(options?.defaultPath).toMatch(/^tarvik-logs-\d{4}-\d{2}-\d{2}_\d{2}-\d{2}-\d{2}-[+-]\d{4}\.zip$/);
    expect(options?.filters).toEqual([{ name: "ZIP Archives", extensions: ["zip"] }]);
    expect(JSON.parse(entries.at(-1)?.text ?? "{}")).toMatchObject({ appVersion: expect.any(String) });
  });

  it("hands a page a support bundle within its limit that names no workspace id", async () => {
    const answer = await main.evaluate(() =>
      (window as unknown as DiagnosticsPage).desktopBridge.diagnostics.createSupportBundle({
        maxBytes: 65_536,
      }),
    );
    if (!answer.ok) throw new Error(answer.error.message);
    const zip = Buffer.from(answer.value.dataBase64, "base64");
    expect(zip.byteLength).toBe(answer.value.byteLength);
    expect(zip.byteLength).toBeLessThanOrEqual(65_536);
    const names = readZipEntries(zip).map((entry) => entry.name);
    expect(names).toContain("controller/workspace-01/Audio/audio-1.log");
    expect(names.filter((name) => name.includes(WORKSPACE_ID))).toEqual([]);
  });

  it("captures the main window as a PNG no wider than asked", async () => {
    const answer = await main.evaluate(() =>
      (window as unknown as DiagnosticsPage).desktopBridge.feedback.captureScreenshot({
        maxWidth: 800,
        maxBytes: 5_000_000,
      }),
    );
    if (!answer.ok) throw new Error(answer.error.message);
    expect(answer.value.filename).toMatch(/^tarvik-screenshot-\d+\.png$/);
    const png = Buffer.from(answer.value.dataBase64, "base64");
    const size = pngSize(png);
    // The window is wider than asked, so the page is drawn again at exactly the asked width.
    expect(running.window("main").getBounds().width).toBeGreaterThan(800);
    expect(size.width).toBe(800);
    expect(size).toEqual({ width: answer.value.width, height: answer.value.height });
  });

  it("probes the sign-in origins and reports a scripted 503", async () => {
    const diagnose = () =>
      main.evaluate(() =>
        (window as unknown as DiagnosticsPage).desktopBridge.diagnostics.getNetworkDiagnostics(),
      );
    const healthy = await diagnose();
    if (!healthy.ok) throw new Error(healthy.error.message);
    expect(healthy.value.origins.find((origin) => origin.id === "backend_auth")?.connect).toEqual({
      state: "passed",
    });
    const armed = await fetch(`${backendOrigin()}${TEST_CONTROL_PATHS.faults}`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ method: "GET", path: HEALTH_PATHS.liveness, fault: "http_503" }),
    });
    expect(armed.ok).toBe(true);
    const failing = await diagnose();
    if (!failing.ok) throw new Error(failing.error.message);
    expect(failing.value.origins.find((origin) => origin.id === "backend_auth")?.connect).toEqual({
      state: "failed",
      failureKind: "server_5xx",
      detail: "HTTP 503",
    });
  });
});
