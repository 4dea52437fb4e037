import { spawnSync } from "node:child_process";
import { mkdtemp, readdir, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import AxeBuilder from "@axe-core/playwright";
import type { Page } from "playwright-core";
import { PNG } from "pngjs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type RunningApp, startApp } from "./app-harness.js";
import {
  frameNames,
  HOST_SELECTOR,
  listStates,
  openFixture,
  STAGE_SELECTOR,
  type StateLink,
  THEMES,
  watchPage,
} from "./fixture-harness.js";

const root = join(fileURLToPath(new URL(".", import.meta.url)), "..", "..");
const WCAG_TAGS = ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa"];
/** Each sweep walks every state of the gallery, which grows with it. */
const SWEEP_TIMEOUT_MS = 600_000;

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

describe("the sweep over every state in both themes", () => {
  it("finds the states on the index", () => {
    expect(states.length).toBeGreaterThan(0);
    expect(states).toContainEqual({
      fixtureId: "aspect-ratio",
      stateId: "variants",
      a11y: true,
      href: "/test/ui/aspect-ratio/variants",
    });
  });

  it(
    "opens each ready with one uniquely named frame, no page or console error and no backend request",
    async () => {
      const failures: string[] = [];
      for (const state of states) {
        for (const theme of THEMES) {
          const label = `${state.fixtureId}/${state.stateId} (${theme})`;
          const watch = watchPage(page);
          try {
            const status = await openFixture(page, state.fixtureId, state.stateId, {
              theme,
              reducedMotion: true,
            });
            if (status !== "ready") failures.push(`${label}: ${status}`);
            const frames = await frameNames(page);
            if (frames.length !== 1 || frames[0]?.count !== 1)
              failures.push(`${label}: frames ${JSON.stringify(frames)}`);
            // The reduced-motion rule shortens every transition and animation to 0.01 ms; those land at
            // once however often styles change, so only something longer counts as moving.
            const moving = await page.evaluate(
              () =>
                document
                  .getAnimations()
                  .filter(
                    (animation) =>
                      animation.playState === "running" &&
                      Number(animation.effect?.getComputedTiming().activeDuration ?? 0) > 1,
                  ).length,
            );
            if (moving > 0)
              failures.push(`${label}: ${moving} animations still running under reduced motion`);
          } finally {
            watch.stop();
          }
          failures.push(...watch.problems.map((problem) => `${label}: ${problem}`));
        }
      }
      expect(failures).toEqual([]);
    },
    SWEEP_TIMEOUT_MS,
  );

  it(
    "passes axe and the keyboard checks on every reviewed state in both themes",
    async () => {
      const failures: string[] = [];
      for (const state of states.filter((link) => link.a11y)) {
        for (const theme of THEMES) {
          const label = `${state.fixtureId}/${state.stateId} (${theme})`;
          await openFixture(page, state.fixtureId, state.stateId, { theme });
          const result = await new AxeBuilder({ page }).include(HOST_SELECTOR).withTags(WCAG_TAGS).analyze();
          for (const violation of result.violations) {
            failures.push(
              `${label}: ${violation.id} at ${violation.nodes.map((node) => node.target.join(" ")).join(", ")}`,
            );
          }
          failures.push(...(await keyboardFaults(page)).map((fault) => `${label}: ${fault}`));
        }
      }
      expect(failures).toEqual([]);
    },
    SWEEP_TIMEOUT_MS,
  );
});

/** Tab walks the state's controls in reading order, each showing a 3 px ring; icon-only controls carry names. */
async function keyboardFaults(page: Page): Promise<string[]> {
  const faults: string[] = [];
  const expected = await page.locator(HOST_SELECTOR).evaluate((host) => {
    const tabbable = host.querySelectorAll<HTMLElement>(
      'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])',
    );
    // Hidden panels (an inactive tab's content) keep their tabindex but take no focus.
    return [...tabbable].filter((element) => element.tabIndex >= 0 && element.checkVisibility()).length;
  });
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  for (let step = 0; step < expected; step += 1) {
    await page.keyboard.press("Tab");
    const focused = await page.evaluate((hostSelector) => {
      const element = document.activeElement as HTMLElement | null;
      if (!element || !document.querySelector(hostSelector)?.contains(element)) return null;
      // A field inside an input group shows its ring on the group's frame.
      const style = getComputedStyle(element.closest('[data-slot="input-group"]') ?? element);
      const ring = style.outlineStyle !== "none" ? Number.parseFloat(style.outlineWidth) : 0;
      const labelledBy = (element.getAttribute("aria-labelledby") ?? "")
        .split(" ")
        .map((id) => document.getElementById(id)?.textContent ?? "");
      const labels = "labels" in element ? [...((element as HTMLInputElement).labels ?? [])] : [];
      const names = [
        element.getAttribute("aria-label") ?? "",
        ...labelledBy,
        ...labels.map((label) => label.textContent ?? ""),
        element.textContent ?? "",
      ];
      const named = names.some((name) => name.trim() !== "");
      return { ring, shadow: style.boxShadow, named, tag: element.tagName };
    }, HOST_SELECTOR);
    if (focused === null) {
      faults.push(`Tab ${step + 1} left the state before its ${expected} controls`);
      break;
    }
    if (focused.ring < 3 && focused.shadow === "none")
      faults.push(`${focused.tag} at Tab ${step + 1} shows no ring`);
    if (!focused.named) faults.push(`${focused.tag} at Tab ${step + 1} has no name`);
  }
  return faults;
}

describe("a build without test routes", () => {
  it.each([
    ["a packaged build", { VITE_IS_PACKAGED: "true" }, false],
    [
      "a packaged build with the automation switch",
      { VITE_IS_PACKAGED: "true", VITE_ENABLE_TEST_ROUTES: "true" },
      true,
    ],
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
