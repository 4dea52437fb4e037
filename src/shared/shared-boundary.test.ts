/*
 * Reads the sources from this folder downwards and lists those that import a Node module, since
 * pages could not bundle them.
 */
import { readdir, readFile } from "node:fs/promises";
import { dirname, join, relative } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";

const root = dirname(fileURLToPath(import.meta.url));
/**
 * Matches `from` clauses with a "node:" name or one of five bare names; without the g flag, test()
 * keeps no position between files.
 */
const NODE_IMPORT = /from\s+["'](?:node:[^"']+|fs|path|os|crypto|child_process)["']/;

async function sourceFiles(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true });
  const nested = await Promise.all(
    entries.map((entry) => {
      const path = join(dir, entry.name);
      // A folder named "node" is skipped at any depth. Test files are skipped too, as they may use
      // Node the way this one does.
      if (entry.isDirectory()) return entry.name === "node" ? [] : sourceFiles(path);
      return entry.name.endsWith(".ts") && !entry.name.endsWith(".test.ts") ? [path] : [];
    }),
  );
  return nested.flat();
}

describe("the shared API", () => {
  it("imports no Node module outside the node folder, so the pages can bundle it", async () => {
    const offenders: string[] = [];
    for (const file of await sourceFiles(root)) {
      // Offenders are collected rather than failing at the first, so one run names them all.
      if (NODE_IMPORT.test(await readFile(file, "utf8"))) offenders.push(relative(root, file));
    }
    expect(offenders).toEqual([]);
  });
});
