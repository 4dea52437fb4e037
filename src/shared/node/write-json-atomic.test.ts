import { mkdir, mkdtemp, readdir, readFile, rm, stat, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { writeJsonAtomic } from "./write-json-atomic.js";

let dir: string;

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), "write-json-atomic-"));
});

afterEach(async () => {
  await rm(dir, { recursive: true, force: true, maxRetries: 5, retryDelay: 100 });
});

describe("writeJsonAtomic", () => {
  it("creates missing folders and writes indented JSON with the requested mode", async () => {
    const target = join(dir, "a", "b", "tokens.json");
    await writeJsonAtomic(target, { v: 1 }, { indent: 2, mode: 0o600 });
    expect(await readFile(target, "utf8")).toBe('{\n  "v": 1\n}');
    if (process.platform !== "win32") expect((await stat(target)).mode & 0o777).toBe(0o600);
    expect(await readdir(join(dir, "a", "b"))).toEqual(["tokens.json"]);
  });

  it("writes compact JSON by default and replaces the old content", async () => {
    const target = join(dir, "state.json");
    await writeJsonAtomic(target, { v: 1 });
    await writeJsonAtomic(target, { v: 2, list: [1] });
    expect(await readFile(target, "utf8")).toBe('{"v":2,"list":[1]}');
  });

  it("leaves no temporary file and the old file intact when the rename fails", async () => {
    // A folder in the target's place makes the rename fail after the temporary file was written.
    const target = join(dir, "occupied");
    await mkdir(target);
    await writeFile(join(target, "keep"), "old");
    await expect(writeJsonAtomic(target, { v: 1 })).rejects.toThrow();
    expect((await readdir(dir)).filter((name) => name.endsWith(".tmp"))).toEqual([]);
    expect(await readFile(join(target, "keep"), "utf8")).toBe("old");
  });

  it("fails on a folder it cannot create, and on values without a JSON form", async () => {
    await writeFile(join(dir, "file"), "x");
    await expect(writeJsonAtomic(join(dir, "file", "sub", "x.json"), {})).rejects.toThrow();
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    await expect(writeJsonAtomic(join(dir, "c.json"), cyclic)).rejects.toThrow(TypeError);
    await expect(writeJsonAtomic(join(dir, "u.json"), undefined)).rejects.toThrow(TypeError);
    expect(await readdir(dir)).toEqual(["file"]);
  });
});
