import { execFile } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { promisify } from "node:util";
import { afterEach, describe, expect, it } from "vitest";
import { createRecordingLogger } from "../../../test/support/recording-logger.js";
import { createMemoryHost } from "../platform/memory/index.js";
import {
  AUTOMATION_SWITCH,
  createStubPermissionAdapter,
  NO_AUTOMATION_SWITCHES,
  runEntry,
} from "../shell/startup/index.js";

const run = promisify(execFile);
const root = join(import.meta.dirname, "../../..");
const tsx = join(root, "node_modules/.bin/tsx");
const temps: string[] = [];

afterEach(() => {
  for (const dir of temps.splice(0))
    rmSync(dir, { recursive: true, force: true, maxRetries: 5, retryDelay: 100 });
});

/** The entries run as a user launches them: not as a test run, so their console copy prints. */
function launchEnvironment(): NodeJS.ProcessEnv {
  const { VITEST: _vitest, NODE_ENV: _nodeEnv, ...env } = process.env;
  return Object.fromEntries(Object.entries(env).filter(([name]) => !name.startsWith("VITEST_")));
}

async function runEntryScript(script: string, env: Record<string, string> = {}) {
  const { stdout, stderr } = await run(tsx, [join(root, script)], {
    cwd: root,
    env: { ...launchEnvironment(), ...env },
    timeout: 30_000,
  });
  return `${stdout}${stderr}`;
}

describe("entries", () => {
  it("the normal entry prints its phase lines", async () => {
    const output = await runEntryScript("src/main/entries/index.ts");
    for (const phase of [
      "security-hardening",
      "core-services",
      "power-events",
      "deep-links",
      "startup-complete",
    ]) {
      expect(output).toContain(`[startup] Phase "${phase}" completed in`);
    }
  }, 40_000);

  it("the end-to-end entry writes its main log in the user-data logs folder", async () => {
    const userData = mkdtempSync(join(tmpdir(), "velmora-e2e-"));
    temps.push(userData);
    const output = await runEntryScript("src/main/entries/automation-entry.ts", {
      [AUTOMATION_SWITCH.userData]: join(userData, "nested"),
    });
    expect(output).toContain('[startup] Phase "startup-complete" completed in');
    const mainLog = readFileSync(join(userData, "nested", "logs", "main.log"), "utf8");
    expect(mainLog).toMatch(/^\[\S+Z\] \[info\] \[main\] \[startup\] Phase "startup-complete" completed in/m);
  }, 40_000);
});

describe("runEntry", () => {
  it("ends a second launch once it has handed over to the running instance", async () => {
    const host = createMemoryHost({ ready: true, singleInstanceLock: false });
    await runEntry({
      host,
      hooks: { shell: { claimSingleInstance: (h) => h.app.requestSingleInstanceLock() } },
      automation: NO_AUTOMATION_SWITCHES,
    });
    expect(host.app.control.exitCode).toBe(0);
    expect(host.calls.of("app", "quit")).toEqual([]);
  });
});

describe("stub permission adapter", () => {
  it("grants everything and opens nothing", async () => {
    const logger = createRecordingLogger("permissions:adapter:stub");
    const adapter = createStubPermissionAdapter(logger);
    expect(adapter.getStatus("microphone")).toBe("granted");
    expect(await adapter.request("screen")).toEqual({
      granted: true,
      status: "granted",
      openedSettings: false,
    });
    await adapter.openSettings("screen");
    await adapter.openPrivacyRoot();
    expect([adapter.isGated("screen"), adapter.canPrompt("screen")]).toEqual([false, false]);
    expect(logger.messages("warn")).toEqual([
      "openSettings called on unsupported platform — no-op",
      "openPrivacyRoot called on unsupported platform — no-op",
    ]);
  });
});
