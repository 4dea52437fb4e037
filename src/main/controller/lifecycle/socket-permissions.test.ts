/*
 * Checks the chmod of an ipc socket file against a real temporary directory, made anew before each
 * case and removed after it. The cases use a plain file, since stat and chmod only need a path,
 * and a recording logger lets them count retries by level and message. Short intervals keep the
 * waits in milliseconds.
 */
import { mkdtemp, rm, stat, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { Logger } from "../../../shared/index.js";
import { hardenEventSocketPermissions } from "./socket-permissions.js";

let dir: string;

/**
 * Each entry is [level, message, meta]. withCorrelationId hands back the same logger, so lines
 * logged through a derived logger land in the same array.
 */
function listLogger() {
  const lines: Array<[string, string, unknown]> = [];
  const logger: Logger = {
    debug: (m, meta) => lines.push(["debug", m, meta]),
    info: (m, meta) => lines.push(["info", m, meta]),
    warn: (m, meta) => lines.push(["warn", m, meta]),
    error: (m, meta) => lines.push(["error", m, meta]),
    withCorrelationId: () => logger,
  };
  return { logger, lines };
}

beforeEach(async () => {
  dir = await mkdtemp(path.join(tmpdir(), "vsp-"));
});

afterEach(async () => {
  await rm(dir, { recursive: true, force: true, maxRetries: 5, retryDelay: 100 });
});

describe("hardenEventSocketPermissions", () => {
  it("retries until the file appears, then makes it owner-only", async () => {
    const file = path.join(dir, "events.sock");
    const { logger, lines } = listLogger();
    const appearing = new Promise<void>((resolve) => {
      // The file appears after about 50 ms with mode 0o644, while polls come every 20 ms, so the
      // first stat must miss and the final 0o600 can only come from the chmod.
      setTimeout(() => void writeFile(file, "", { mode: 0o644 }).then(resolve), 50);
    });
    await hardenEventSocketPermissions(`ipc://${file}`, logger, { intervalMs: 20 });
    await appearing;
    expect((await stat(file)).mode & 0o777).toBe(0o600);
    const retries = lines.filter(([level]) => level === "debug");
    expect(retries.length).toBeGreaterThan(0);
    expect(retries[0]?.[1]).toBe("Event socket not yet available, retrying");
    expect(retries[0]?.[2]).toMatchObject({ attempt: 1, maxAttempts: 10 });
  });

  it("gives up with a warning after ten misses and ignores non-ipc endpoints", async () => {
    const { logger, lines } = listLogger();
    await hardenEventSocketPermissions(`ipc://${dir}/never.sock`, logger, { intervalMs: 1 });
    // Ten misses give ten debug lines; the closing warning is the eleventh and last.
    expect(lines.filter(([level]) => level === "debug")).toHaveLength(10);
    expect(lines.at(-1)?.[1]).toBe("Event socket file did not appear within bounded window; skipping chmod");
    // Emptied in place because the logger closes over this array.
    lines.length = 0;
    await hardenEventSocketPermissions("tcp://127.0.0.1:47654", logger);
    expect(lines).toEqual([]);
  });
});
