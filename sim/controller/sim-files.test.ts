/*
 * Checks that lines logged through SimFiles reach the log file complete and in order, whichever
 * event triggers the write. Each test works in its own temporary folder, kept in `dir` so that the
 * hook can delete it even when an assertion fails.
 */
import { mkdtemp, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { SimFiles } from "./sim-files.js";

let dir: string | undefined;
afterEach(async () => {
  if (dir) await rm(dir, { recursive: true, force: true });
  dir = undefined;
});

/**
 * A log not yet created reads as empty text and gives an empty list.
 */
async function commands(files: SimFiles): Promise<unknown[]> {
  const text = await readFile(files.logFile, "utf8").catch(() => "");
  return text
    .split("\n")
    .filter((line) => line !== "")
    .map((line) => (JSON.parse(line) as { command?: unknown }).command);
}

describe("command log", () => {
  it.each([
    ["a flush", (files: SimFiles) => files.flush()],
    ["close", (files: SimFiles) => files.close()],
    ["the next turn of the event loop", () => new Promise<void>((resolve) => setImmediate(resolve))],
  ])("keeps every line, in order, after %s", async (_name, settle) => {
    dir = await mkdtemp(path.join(tmpdir(), "sim-files-"));
    const files = new SimFiles(dir);
    for (const command of ["status", "version", "init"]) files.log({ command });
    // log() queued its setImmediate first and immediates run in creation order, so the lines are
    // written before this resolves.
    await settle(files);
    expect(await commands(files)).toEqual(["status", "version", "init"]);
    files.close();
  });

  it("writes lines logged after close at once", async () => {
    dir = await mkdtemp(path.join(tmpdir(), "sim-files-"));
    const files = new SimFiles(dir);
    files.log({ command: "status" });
    files.close();
    // The write reopens the file in append mode, which is why "status" survives.
    files.log({ command: "exit" });
    expect(await commands(files)).toEqual(["status", "exit"]);
    files.close();
  });
});
