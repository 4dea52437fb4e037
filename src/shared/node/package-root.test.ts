import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { packageRootOf } from "./package-root.js";

let dir: string;

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), "package-root-"));
});

afterEach(async () => {
  await rm(dir, { recursive: true, force: true, maxRetries: 5, retryDelay: 100 });
});

describe("packageRootOf", () => {
  it("finds the same root from modules at different depths", async () => {
    await writeFile(join(dir, "package.json"), "{}");
    await mkdir(join(dir, "src", "main", "entries"), { recursive: true });
    await mkdir(join(dir, "dist", "main"), { recursive: true });
    expect(packageRootOf(pathToFileURL(join(dir, "src", "main", "entries", "a.ts")).href)).toBe(dir);
    expect(packageRootOf(pathToFileURL(join(dir, "dist", "main", "start.mjs")).href)).toBe(dir);
  });

  it("stops at the nearest package.json", async () => {
    await writeFile(join(dir, "package.json"), "{}");
    await mkdir(join(dir, "inner"));
    await writeFile(join(dir, "inner", "package.json"), "{}");
    expect(packageRootOf(pathToFileURL(join(dir, "inner", "a.mjs")).href)).toBe(join(dir, "inner"));
  });
});
