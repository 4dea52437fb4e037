/*
 * Runs real Node children through `createNodeProcesses` and checks what the wrapper reports:
 * output, exit code, signal, process group and a failed start. The children run inline `-e`
 * scripts, except in the last test, which names an executable that does not exist. `collect` has
 * to be called right after the spawn, because stream and exit events are not replayed. One
 * `processes` instance serves all tests.
 */
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { HostChildProcess } from "../port/index.js";
import { createNodeProcesses } from "./node-processes.js";

const logger = { debug: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn() };
const processes = createNodeProcesses({ logger });
const folders: string[] = [];

afterEach(() => {
  // Children are killed first, since one could still have a folder as its working directory while
  // it is being deleted.
  processes.killAll();
  for (const folder of folders.splice(0))
    rmSync(folder, { recursive: true, force: true, maxRetries: 5, retryDelay: 100 });
});

function collect(child: HostChildProcess) {
  let stdout = "";
  child.stdout.setEncoding("utf8").on("data", (chunk: string) => {
    stdout += chunk;
  });
  // A process can exit while its last output is still in the pipe, so `output` waits for the
  // stream's end and not for the exit event.
  const ended = new Promise<void>((resolve) => child.stdout.on("end", resolve));
  const exit = new Promise<{ code: number | null; signal: string | null }>((resolve) =>
    child.on("exit", (code, signal) => resolve({ code, signal })),
  );
  const output = async () => {
    await ended;
    return stdout;
  };
  return { exit, output };
}

describe("node processes", () => {
  it("runs with exactly the given environment and folder, and passes arguments without a shell", async () => {
    const cwd = mkdtempSync(join(tmpdir(), "velmora-proc-"));
    folders.push(cwd);
    const child = processes.spawn(
      process.execPath,
      [
        "-e",
        "console.log(JSON.stringify([process.env.ONLY, process.env.HOME ?? null, process.cwd(), process.argv[1]])); process.exit(3)",
        "$(echo hi)",
      ],
      { env: { ONLY: "yes" }, cwd },
    );
    const run = collect(child);
    expect(child.pid).toBeGreaterThan(0);
    await expect(run.exit).resolves.toEqual({ code: 3, signal: null });
    // HOME comes back as null because the child got nothing but ONLY, and `$(echo hi)` arrives as
    // written, where a shell would have turned it into `hi`.
    expect(JSON.parse(await run.output())).toEqual(["yes", null, cwd, "$(echo hi)"]);
    expect(child.exitCode).toBe(3);
    // The exit code is already set, so the wrapper answers false without signalling a pid that the
    // system may have reused.
    expect(child.kill()).toBe(false);
  });

  it("ends a running child with the signal it was sent", async () => {
    const child = processes.spawn(process.execPath, ["-e", "setInterval(() => {}, 1000)"], {
      env: {},
      cwd: tmpdir(),
    });
    const run = collect(child);
    expect(child.kill("SIGTERM")).toBe(true);
    await expect(run.exit).resolves.toEqual({ code: null, signal: "SIGTERM" });
  });

  it.skipIf(process.platform !== "linux")(
    "starts each child in a process group of its own, out of reach of the terminal's Ctrl+C",
    async () => {
      const child = processes.spawn(process.execPath, ["-e", "setInterval(() => {}, 1000)"], {
        env: {},
        cwd: tmpdir(),
      });
      const run = collect(child);
      // /proc/<pid>/stat: "pid (name) state ppid pgrp …"
      const group = (pid: number) =>
        Number(readFileSync(`/proc/${pid}/stat`, "utf8").split(") ")[1]?.split(" ")[2]);
      // The text after `) ` begins with state, ppid and pgrp, so index 2 is the group; a group's
      // leader has its own pid there.
      expect(group(child.pid ?? 0)).toBe(child.pid);
      expect(group(child.pid ?? 0)).not.toBe(group(process.pid));
      child.kill("SIGTERM");
      await run.exit;
    },
  );

  it("reports a missing executable as an error without a pid", async () => {
    const child = processes.spawn("/nonexistent/velmora-controller", [], { env: {}, cwd: tmpdir() });
    const error = await new Promise<Error>((resolve) => child.on("error", resolve));
    expect(error.message).toMatch(/ENOENT/);
    expect(child.pid).toBeUndefined();
  });
});
