import { mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { PNG } from "pngjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

describe("the baselines' Chromium", () => {
  it.each([
    ["the same build", "156.0.8078.73", "156.0.8078.73", null],
    ["another build of the same major", "156.0.8078.73", "156.0.9000.1", null],
    [
      "another major",
      "150.0.7871.100",
      "156.0.8078.73",
      "baselines were recorded on Chromium 150.0.7871.100; this is Chromium 156.0.8078.73",
    ],
    ["no manifest", null, "156.0.8078.73", null],
    ["a run that never reached the browser", "150.0.7871.100", "", null],
  ])("%s", async (_case, recorded, running, expected) => {
    const { versionGap } = await import("./baseline-store.js");
    expect(versionGap(recorded, running)).toBe(expected);
  });
});

describe("reading baselines", () => {
  let folder: string;

  beforeEach(async () => {
    folder = await mkdtemp(join(tmpdir(), "baselines-"));
    vi.resetModules();
    vi.doMock("node:url", async (original) => ({
      ...(await original<typeof import("node:url")>()),
      // The store keeps its baselines beside itself; these cases point it at a folder of their own.
      fileURLToPath: () => join(folder, "store.ts"),
    }));
  });

  afterEach(async () => {
    vi.doUnmock("node:url");
    await rm(folder, { recursive: true, force: true });
  });

  const png = (width: number, height: number, grey: number) => {
    const image = new PNG({ width, height });
    image.data.fill(grey);
    return PNG.sync.write(image);
  };
  const shot = { fixtureId: "card", stateId: "default", theme: "light" };

  it("answers null for a shot with no baseline, and counts a changed pixel area", async () => {
    const store = await import("./baseline-store.js");
    expect(await store.compareWithBaseline(shot, png(4, 4, 200))).toBeNull();
    await store.writeBaseline(shot, png(4, 4, 200));
    expect(await store.compareWithBaseline(shot, png(4, 4, 200))).toEqual({ differing: 0, total: 16 });
    expect(await store.compareWithBaseline(shot, png(4, 5, 200))).toEqual({ differing: 20, total: 20 });
    // The same pixels encoded apart keep the stored file.
    const stored = PNG.sync.read(png(4, 4, 200));
    const reencoded = PNG.sync.write(stored, { deflateLevel: 1 });
    await store.writeBaseline(shot, reencoded);
    expect(await readFile(join(folder, "baselines", "card", "default.light.png"))).toEqual(png(4, 4, 200));
    const changed = await store.compareWithBaseline(shot, png(4, 4, 0));
    expect(changed?.differing).toBe(16);
    expect(changed?.diffPath).toMatch(/card\/default\.light\.diff\.png$/);
  });

  it("names the path of a corrupt baseline, and replaces it on update", async () => {
    const store = await import("./baseline-store.js");
    await store.writeBaseline(shot, png(2, 2, 10));
    const path = join(folder, "baselines", "card", "default.light.png");
    await writeFile(path, "not a png");
    await expect(store.compareWithBaseline(shot, png(2, 2, 10))).rejects.toThrow(
      `${path} is not a readable PNG baseline`,
    );
    expect(await store.writeBaseline(shot, png(2, 2, 10))).toBeNull();
    expect(await store.compareWithBaseline(shot, png(2, 2, 10))).toEqual({ differing: 0, total: 4 });
  });

  it("names the path of a corrupt manifest", async () => {
    const store = await import("./baseline-store.js");
    await store.writeManifest("156.0.8078.73");
    expect(await store.recordedChromium()).toBe("156.0.8078.73");
    await writeFile(join(folder, "baselines", "chromium.json"), "{");
    await expect(store.recordedChromium()).rejects.toThrow(
      /chromium\.json is not a readable baseline manifest/,
    );
  });
});
