/*
 * Checks that library files are compiled once, stored in a folder and later served from there with
 * the same results as the plain loader gives. Each test builds a small library in a temporary
 * folder, installs the cache, loads the library and compares the counters of compiled and cached
 * files. Some tests reload within this process, while others start a child process. Edited files,
 * damaged entries, a failing save and disposal are covered too.
 */
import { spawnSync } from "node:child_process";
import { mkdirSync, mkdtempSync, readdirSync, rmSync, utimesSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type CodeCache, installCodeCache } from "./code-cache.js";

// A library of two files: the entry requires its sibling and reports what its loader handed it.
const LIBRARY_ENTRY = `
const helper = require("./helper.js");
module.exports = {
  sum: helper.add(2, 3),
  dirname: __dirname,
  filename: __filename,
  resolved: require.resolve("./helper.js"),
  sameModule: module.exports === exports,
  padding: "${"x".repeat(200)}",
};
`;
// The date npm gives every file it installs.
const NPM_FILE_DATE = new Date("1985-10-26T08:15:00Z");
/**
 * The padding lifts both library files above the 100-byte minimum that `install` sets; without it
 * they would be too small to cache.
 */
const HELPER = `exports.add = (a, b) => a + b; // ${"y".repeat(200)}`;

let root: string;
let folder: string;
let cache: CodeCache | undefined;
const load = (file: string) => {
  // The given path only sets where resolution starts; no `index.js` needs to exist in the root.
  const require = createRequire(join(root, "index.js"));
  // Each load reads the files again, as a new start would.
  for (const key of Object.keys(require.cache)) if (key.startsWith(root)) delete require.cache[key];
  return require(file) as Record<string, unknown>;
};
const install = () => {
  // The previous cache is released first, so two never hook the loader at once and the counters
  // start again from zero.
  cache?.dispose();
  cache = installCodeCache({ folder, minBytes: 100 });
  return cache;
};

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), "velmora-code-cache-"));
  folder = join(root, "cache");
  mkdirSync(join(root, "node_modules", "lib"), { recursive: true });
  writeFileSync(join(root, "node_modules", "lib", "index.js"), LIBRARY_ENTRY);
  writeFileSync(join(root, "node_modules", "lib", "helper.js"), HELPER);
});

afterEach(() => {
  cache?.dispose();
  cache = undefined;
  rmSync(root, { recursive: true, force: true });
});

describe("the libraries' code cache", () => {
  const entry = () => join(root, "node_modules", "lib", "index.js");

  it("compiles a library from source once, then serves it from the cache with the loader's semantics", () => {
    // Loaded before any cache is installed, as the reference for both later loads.
    const first = load(entry());
    expect(install().stats()).toEqual({ fromCache: 0, compiled: 0 });
    const fromSource = load(entry());
    // Two files are compiled: the entry and the helper it requires.
    expect(cache?.stats()).toEqual({ fromCache: 0, compiled: 2 });
    expect(cache?.save()).toEqual({ ok: true, value: 2 });
    expect(readdirSync(folder)).toHaveLength(2);

    install();
    const fromCache = load(entry());
    expect(cache?.stats()).toEqual({ fromCache: 2, compiled: 0 });
    // `toEqual` compares every exported field, so the directory, file name and resolved path must
    // match the plain loader's too.
    for (const loaded of [fromSource, fromCache]) expect(loaded).toEqual(first);
    expect(fromCache).toMatchObject({
      sum: 5,
      dirname: join(root, "node_modules", "lib"),
      resolved: join(root, "node_modules", "lib", "helper.js"),
      sameModule: true,
    });
  });

  it.each([
    ["outside a library folder", "own.js", `module.exports = { sum: 5 }; // ${"z".repeat(200)}`],
    ["too small to gain from a cache", "node_modules/lib/small.js", "module.exports = { sum: 5 };"],
    ["starting with a hashbang", "node_modules/lib/cli.js", `#!/usr/bin/env node\n${LIBRARY_ENTRY}`],
  ])("leaves a file %s to the loader", (_case, path, text) => {
    writeFileSync(join(root, path), text);
    install();
    expect(load(join(root, path))).toMatchObject({ sum: 5 });
    expect(cache?.stats().fromCache).toBe(0);
    // The hashbang file itself is left alone, but it requires `helper.js`, which is compiled
    // through the cache and gives the count of 1.
    expect(cache?.stats().compiled).toBe(path.endsWith("cli.js") ? 1 : 0);
  });

  // V8 checks only a source's length against its cached code, and npm gives every file one date.
  it.each([
    ["of another length", "helper.add(20, 30)", 50],
    ["of the same length", "helper.add(4, 3)", 7],
  ])("runs the new code of a file edited to a text %s, never its old entry", (_case, call, sum) => {
    // Set before the first load and again after the edit, so the file's modification date cannot
    // reveal the change.
    utimesSync(entry(), NPM_FILE_DATE, NPM_FILE_DATE);
    install();
    load(entry());
    cache?.save();
    // `helper.add(4, 3)` is as long as the original call, so neither length nor date differs and
    // only the text does. `helper.add(20, 30)` is two characters longer.
    writeFileSync(entry(), LIBRARY_ENTRY.replace("helper.add(2, 3)", call));
    utimesSync(entry(), NPM_FILE_DATE, NPM_FILE_DATE);
    install();
    expect(load(entry())).toMatchObject({ sum });
    // The untouched helper still comes from the cache; only the edited entry is compiled again.
    expect(cache?.stats()).toEqual({ fromCache: 1, compiled: 1 });
  });

  // V8 keeps what one process compiled, so only a new process reads an entry as a start does.
  function startInChild(): { stats: unknown; saved: unknown; sum: unknown } {
    // `JSON.stringify` turns the paths into quoted literals, so backslashes in a Windows path
    // survive inside the script.
    const script = `
      import { createRequire } from "node:module";
      import { installCodeCache } from ${JSON.stringify(join(import.meta.dirname, "code-cache.ts"))};
      const cache = installCodeCache({ folder: ${JSON.stringify(folder)}, minBytes: 100 });
      const { sum } = createRequire(${JSON.stringify(join(root, "index.js"))})(${JSON.stringify(entry())});
      const stats = cache.stats();
      console.log(JSON.stringify({ stats, saved: cache.save(), sum }));`;
    const child = spawnSync(process.execPath, ["--import", "tsx", "--input-type=module", "-e", script], {
      encoding: "utf8",
    });
    // Throws with the child's error output, which says more than a failed parse of empty output
    // would.
    if (child.status !== 0) throw new Error(child.stderr);
    return JSON.parse(child.stdout) as { stats: unknown; saved: unknown; sum: unknown };
  }

  it("serves a new process from the cache, and compiles from source past an entry V8 refuses", () => {
    expect(startInChild()).toEqual({
      stats: { fromCache: 0, compiled: 2 },
      saved: { ok: true, value: 2 },
      sum: 5,
    });
    // Both files came from the cache, so there is nothing new to save and the count is 0.
    expect(startInChild()).toEqual({
      stats: { fromCache: 2, compiled: 0 },
      saved: { ok: true, value: 0 },
      sum: 5,
    });
    // The file names stay the same and only the contents are spoiled, so the entries are still
    // found but cannot be used.
    for (const name of readdirSync(folder)) writeFileSync(join(folder, name), "not compiled code");
    expect(startInChild()).toEqual({
      stats: { fromCache: 0, compiled: 2 },
      saved: { ok: true, value: 2 },
      sum: 5,
    });
    // Shows that the save in the previous start replaced the spoiled entries with usable ones.
    expect(startInChild().stats).toEqual({ fromCache: 2, compiled: 0 });
  });

  it("answers a failed write as an error and keeps loading", () => {
    // A plain file takes the folder's path, so the cache cannot create its folder or write entries
    // there.
    writeFileSync(folder, "a file where the folder should be");
    install();
    // The load succeeds because nothing needs to be written until `save`.
    expect(load(entry())).toMatchObject({ sum: 5 });
    const saved = cache?.save();
    expect(saved?.ok).toBe(false);
    if (saved && !saved.ok) expect(saved.error.code).toBe("STORAGE_ERROR");
  });

  it("gives the loader its own compile back on dispose", () => {
    install().dispose();
    load(entry());
    // Both counters stay at zero because the load after dispose no longer passes through the
    // cache.
    expect(cache?.stats()).toEqual({ fromCache: 0, compiled: 0 });
  });
});
