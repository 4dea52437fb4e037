import { existsSync } from "node:fs";
import { mkdtemp, rm } from "node:fs/promises";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterEach, describe, expect, it } from "vitest";
import type { LogEntry } from "../../../src/shared/index.js";
import { createRecordingLogger } from "../../../test/support/recording-logger.js";
import { STATE_PERSISTENCE_LOG_TEXT } from "../persistence/state-persistence.js";
import { CASE_PATHS, SIM_API_PREFIX } from "../sim-paths.js";
import { forkSimBackendProcess, SIM_PROCESS_LOG_TEXT, type SimBackendProcess } from "./backend-process.js";

const ENTRY = fileURLToPath(new URL("./backend-process-entry.ts", import.meta.url));
const ORDER = { publishedVersion: "1.0.0", testControl: false, devReset: false, pageOrigins: [] };

async function boundSocket(): Promise<Server> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  return server;
}

const running: Pick<SimBackendProcess, "close">[] = [];
const folders: string[] = [];
afterEach(async () => {
  await Promise.all(running.splice(0).map((backend) => backend.close()));
  await Promise.all(folders.splice(0).map((folder) => rm(folder, { recursive: true, force: true })));
});

async function start(options: { server?: Server; port?: number; statePath?: string } = {}) {
  const logger = createRecordingLogger("sim:process");
  const lines: LogEntry[] = [];
  const forked = forkSimBackendProcess({
    entry: ENTRY,
    execArgv: ["--import", "tsx"],
    logger,
    logOutput: (entry) => lines.push(entry),
  });
  const backend = await forked
    .start({
      ...ORDER,
      port: options.port ?? 0,
      ...(options.server ? { server: options.server } : {}),
      ...(options.statePath ? { seed: "empty", stateFile: { path: options.statePath, fresh: false } } : {}),
    })
    .finally(() => running.push({ close: forked.close }));
  return { backend, logger, lines };
}

describe("the simulated backend in a process of its own", () => {
  it("serves on the socket the app bound, logs through the app, and keeps its state across starts", async () => {
    const folder = await mkdtemp(join(tmpdir(), "sim-process-"));
    folders.push(folder);
    const statePath = join(folder, "state.json");
    const server = await boundSocket();
    const { port } = server.address() as AddressInfo;

    const first = await start({ server, statePath });
    expect(first.backend.url).toBe(`http://127.0.0.1:${port}`);
    expect(first.backend.tlsUrl).toMatch(/^https:\/\/127\.0\.0\.1:\d+$/);
    expect(first.backend.logIngestSettings.VITE_LOG_INGEST_URL).toContain(first.backend.tlsUrl);
    const answer = await fetch(`${first.backend.url}${SIM_API_PREFIX}${CASE_PATHS.envelopeSuccess}`);
    expect(await answer.json()).toMatchObject({ success: true });
    expect(first.lines).toContainEqual(
      expect.objectContaining({ namespace: "sim:state", message: STATE_PERSISTENCE_LOG_TEXT.started }),
    );
    await first.backend.close();
    expect(existsSync(statePath)).toBe(true);
    // The process let go of the port with its close.
    await expect(fetch(first.backend.url)).rejects.toThrow();

    const second = await start({ statePath });
    expect(second.lines.map((line) => line.message)).toContain(STATE_PERSISTENCE_LOG_TEXT.restored);
    expect(second.logger.entries).toEqual([]);
  }, 60_000);

  it("reports a process that stops on its own", async () => {
    const { backend, logger } = await start();
    const pid = backend.pid;
    if (pid === undefined) throw new Error("no process");
    process.kill(pid, "SIGKILL");
    await expect
      .poll(() => logger.messages("error"), { timeout: 10_000 })
      .toEqual([SIM_PROCESS_LOG_TEXT.stopped]);
  }, 60_000);

  it("ends a process forked ahead that is never given its start, as a launch handed over does", async () => {
    const forked = forkSimBackendProcess({
      entry: ENTRY,
      execArgv: ["--import", "tsx"],
      logger: createRecordingLogger("sim:process"),
    });
    await forked.close();
    await expect(forked.start({ ...ORDER, port: 0 })).rejects.toThrow();
  }, 60_000);

  it("fails its start when the backend cannot serve", async () => {
    const taken = await boundSocket();
    try {
      await expect(start({ port: (taken.address() as AddressInfo).port })).rejects.toThrow(/EADDRINUSE/);
    } finally {
      taken.close();
    }
  }, 60_000);
});
