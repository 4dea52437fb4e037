import { spawnSync } from "node:child_process";
import { mkdtemp, readdir, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import type { Page } from "playwright-core";
import { PNG } from "pngjs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type RunningApp, startApp } from "./app-harness.js";
import { HOST_SELECTOR, listStates, openFixture, STAGE_SELECTOR, type StateLink } from "./fixture-harness.js";

const root = join(fileURLToPath(new URL(".", import.meta.url)), "..", "..");
let running: RunningApp;
let page: Page;
let states: StateLink[];

beforeAll(async () => {
  running = await startApp();
  await running.uiReady;
  page = await running.page("main");
  states = await listStates(page);
});

afterAll(async () => {
  await running?.close();
});

describe("the stage", () => {
  it("shows a state alone, ready, inside its labelled frame", async () => {
    expect(await openFixture(page, "aspect-ratio", "variants")).toBe("ready");
    const stage = page.locator(STAGE_SELECTOR);
    expect(await stage.getAttribute("data-fixture-id")).toBe("aspect-ratio");
    expect(await page.getByRole("region", { name: "Aspect Ratio Visual Variants" }).count()).toBe(1);
    expect(await page.getByRole("heading", { level: 2, name: "Aspect Ratio Visual Variants" }).count()).toBe(
      1,
    );
    expect(await page.locator('[data-slot="aspect-ratio"]').count()).toBe(4);
  });

  it("shows the default state when the path has no state id", async () => {
    expect(await openFixture(page, "aspect-ratio", undefined)).toBe("ready");
    expect(await page.locator(STAGE_SELECTOR).getAttribute("data-state-id")).toBe("variants");
  });

  it.each([
    ["an unknown fixture", "/test/ui/no-such-fixture/variants"],
    ["an unknown state", "/test/ui/aspect-ratio/no-such-state"],
    ["an empty fixture id", "/test/ui//variants"],
    ["capitals", "/test/ui/Aspect-Ratio/Variants"],
    ["a percent sign", "/test/ui/aspect%25ratio/variants"],
    ["a slash inside the state id", "/test/ui/aspect-ratio/variants/extra"],
  ])("misses %s with the missing status and its alert", async (_case, path) => {
    const [, , , fixtureId = "", ...rest] = path.split("/");
    expect(await openFixture(page, fixtureId, rest.length ? rest.join("/") : undefined)).toBe("missing");
    expect(await page.getByRole("alert").textContent()).toBe(`No fixture state at ${path}`);
    expect(await page.locator(HOST_SELECTOR).count()).toBe(0);
  });

  it("lays a state out in a 64rem column with 24 px padding", async () => {
    await openFixture(page, "aspect-ratio", "variants");
    const box = await page.locator(HOST_SELECTOR).boundingBox();
    expect(box).toMatchObject({ x: (1280 - 1024) / 2 + 24, y: 24, width: 1024 - 48 });
  });

  // The stage's own surface is the lightest neutral at 40 % over the page background: sampled off the frame.
  it.each([
    ["light", [246, 246, 244]],
    ["dark", [112, 112, 111]],
  ] as const)("paints a translucent surface in the %s scheme", async (theme, rgb) => {
    await openFixture(page, "aspect-ratio", "variants", { theme });
    const png = PNG.sync.read(await page.screenshot({ clip: { x: 4, y: 4, width: 1, height: 1 } }));
    const drift = rgb.map((channel, index) => Math.abs((png.data[index] ?? 0) - channel));
    expect(Math.max(...drift)).toBeLessThanOrEqual(2);
  });
});

describe("the stage's index", () => {
  it("finds the states on the index", () => {
    expect(states.length).toBeGreaterThan(0);
    expect(states).toContainEqual({
      fixtureId: "aspect-ratio",
      stateId: "variants",
      a11y: true,
      href: "/test/ui/aspect-ratio/variants",
      freshPage: false,
    });
    // A fixture whose states share the toast queue has each opened in a page of its own.
    const toastStates = states.filter((state) => state.fixtureId === "toast");
    expect(toastStates.map((state) => state.freshPage)).toEqual(toastStates.map(() => true));
  });
});

const packaged = (extra: Record<string, string> = {}) => ({ VITE_IS_PACKAGED: "true", ...extra });

describe("a build without test routes", () => {
  it.each([
    ["a packaged build", packaged(), false],
    ["a packaged build with the automation switch", packaged({ VITE_ENABLE_TEST_ROUTES: "true" }), true],
    ["a packaged build for the simulation channel", packaged({ VITE_RELEASE_CHANNEL: "simulation" }), true],
    ["a packaged build for the stable channel", packaged({ VITE_RELEASE_CHANNEL: "stable" }), false],
  ])(
    "%s carries fixture code: %s",
    async (_case, env, carried) => {
      const outDir = await mkdtemp(join(tmpdir(), "velmora-probe-"));
      try {
        const build = spawnSync(
          process.execPath,
          [
            join(root, "node_modules/vite/bin/vite.js"),
            "build",
            "--outDir",
            outDir,
            "--emptyOutDir",
            "--logLevel",
            "error",
          ],
          { cwd: root, env: { ...process.env, ...env }, encoding: "utf8" },
        );
        expect(build.status, build.stderr).toBe(0);
        const assets = join(outDir, "assets");
        const scripts = (await readdir(assets)).filter((file) => file.endsWith(".js"));
        const text = (await Promise.all(scripts.map((file) => readFile(join(assets, file), "utf8")))).join(
          "\n",
        );
        expect(text.includes("Aspect Ratio Visual Variants")).toBe(carried);
        expect(text.includes("No fixture state at ")).toBe(carried);
      } finally {
        await rm(outDir, { recursive: true, force: true, maxRetries: 5, retryDelay: 100 });
      }
    },
    60_000,
  );
});
