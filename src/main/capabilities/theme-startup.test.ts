import { rm } from "node:fs/promises";
import { afterAll, describe, expect, it } from "vitest";
import { makeShortTempDir } from "../../../test/support/controller-sim-harness.js";
import { type FullStart, keptChildren, startFullApplication } from "../../../test/support/full-start.js";
import { createRecordingLogger } from "../../../test/support/recording-logger.js";
import { ThemeChannels } from "../../shared/contract/index.js";
import { createNodeProcesses } from "../platform/chromium-process/index.js";
import type { HostChildProcess } from "../platform/index.js";

const processes = createNodeProcesses({ logger: createRecordingLogger("test:processes") });
const children: HostChildProcess[] = [];
let userData = "";
const starts: FullStart[] = [];

async function start(): Promise<FullStart> {
  const full = await startFullApplication({ processes: keptChildren(processes, children), userData });
  starts.push(full);
  return full;
}

afterAll(async () => {
  for (const full of starts) await full.dispose();
  processes.killAll();
  if (userData) await rm(userData, { recursive: true, force: true, maxRetries: 5, retryDelay: 100 });
});

describe("the app theme at start", () => {
  it("applies the stored choice to the native theme on the next launch", async () => {
    userData = await makeShortTempDir();
    const first = await start();
    const main = first.app?.ctx.windowRegistry?.get("main");
    if (!main) throw new Error("main window missing");
    await expect(
      first.host.ipc.control.invoke(
        ThemeChannels.SET_PREFERENCE,
        { preference: "dark" },
        { senderId: main.webContents.id },
      ),
    ).resolves.toMatchObject({ ok: true, value: "dark" });
    await first.dispose();
    starts.length = 0;

    const second = await start();
    expect(second.host.theme.themeSource).toBe("dark");
  }, 60_000);
});
