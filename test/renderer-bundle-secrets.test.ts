/*
 * Builds the renderer into a temporary folder with a marker string in the environment, then
 * searches each emitted script for that marker.
 */
import { mkdtemp, readdir, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "vite";
import { afterAll, describe, expect, it } from "vitest";

const root = fileURLToPath(new URL("..", import.meta.url));

describe("the built renderer", () => {
  let outDir = "";
  afterAll(() => (outDir ? rm(outDir, { recursive: true, force: true }) : undefined));

  it("holds no bypass secret, whatever the build's environment carries", async () => {
    outDir = await mkdtemp(join(tmpdir(), "velmora-bundle-"));
    const canary = "bypass-canary-7d41";
    // Vite takes VITE_ variables from process.env as well as from env files, so both must be set
    // before the build starts.
    process.env.VITE_AUTH_BYPASS_ENABLED = "true";
    process.env.VITE_AUTH_BYPASS_SECRET = canary;
    try {
      await build({
        configFile: join(root, "vite.config.ts"),
        build: { outDir, emptyOutDir: true },
        logLevel: "silent",
      });
    } finally {
      // Runs even if the build throws, so nothing later in this process sees the variables.
      delete process.env.VITE_AUTH_BYPASS_ENABLED;
      delete process.env.VITE_AUTH_BYPASS_SECRET;
    }
    const assets = await readdir(join(outDir, "assets"));
    const scripts = assets.filter((name) => name.endsWith(".js"));
    // With no scripts the loop below would pass without checking anything.
    expect(scripts.length).toBeGreaterThan(0);
    for (const name of scripts) {
      expect(await readFile(join(outDir, "assets", name), "utf8")).not.toContain(canary);
    }
  }, 60_000);
});
