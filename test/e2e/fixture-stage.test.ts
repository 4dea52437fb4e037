import { spawnSync } from "node:child_process";
import { mkdtemp, readdir, readFile, rm } from "node:fs/promises";
import { availableParallelism, tmpdir } from "node:os";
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
  statesOfFixtureShard,
  switchTheme,
  THEMES,
  watchPage,
} from "./fixture-harness.js";
import { keyboardFaults } from "./keyboard-walk.js";

const root = join(fileURLToPath(new URL(".", import.meta.url)), "..", "..");
const WCAG_TAGS = ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa", "wcag22aa"];
/** The layers a state opens outside its host: portals are the body's children beside the app root. */
const LAYER_SELECTOR = "body > :not(#root):not(script):not(style)";
/** A comma-separated list of fixture ids narrows the sweep while working on them. */
const ONLY = (process.env.VELMORA_SWEEP_FIXTURES ?? "").split(",").filter(Boolean);
/**
 * Each sweep walks every state of the gallery, which grows with it: about 14 minutes in three windows on
 * fifteen cores, half as long again in the two of an eight-core machine, and more beside another run.
 */
const SWEEP_TIMEOUT_MS = 2_400_000;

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

/** The sweep's states are shared among this many windows, each in an app of its own, run side by side. */
const SWEEP_WINDOWS = Math.max(2, Math.min(4, Math.floor(availableParallelism() / 4)));

interface SweepFindings {
  opening: string[];
  access: string[];
  /** Each state's frame name, by fixture: a multi-state fixture's frames name their states. */
  frames: Map<string, Map<string, string>>;
}

/** What axe read of a contrast finding, so one seen once says which colours met: "" for other rules. */
function colours(node: { any: readonly { data?: unknown }[] }): string {
  const data = node.any.find((check) => typeof check.data === "object" && check.data !== null)?.data as
    | { fgColor?: string; bgColor?: string; contrastRatio?: number }
    | undefined;
  if (!data?.fgColor || !data.bgColor) return "";
  return ` (${data.fgColor} on ${data.bgColor}, ${data.contrastRatio ?? "?"}:1)`;
}

/** The state's health in the theme on screen: one named frame, nothing moving under reduced motion. */
async function openingFaults(page: Page, state: StateLink, findings: SweepFindings): Promise<string[]> {
  const faults: string[] = [];
  const frames = await frameNames(page);
  if (frames.length !== 1 || frames[0]?.count !== 1) faults.push(`frames ${JSON.stringify(frames)}`);
  const byState = findings.frames.get(state.fixtureId) ?? new Map<string, string>();
  byState.set(state.stateId, frames[0]?.name ?? "");
  findings.frames.set(state.fixtureId, byState);
  // The reduced-motion rule shortens every transition and animation to 0.01 ms; those land at
  // once however often styles change, so only something longer counts as moving, a delay included
  // (a dot that waits to hop still hops).
  const moving = await page.evaluate(
    () =>
      document
        .getAnimations()
        .filter(
          (animation) =>
            animation.playState === "running" &&
            Number(animation.effect?.getComputedTiming().endTime ?? 0) > 1,
        ).length,
  );
  if (moving > 0) faults.push(`${moving} animations still running under reduced motion`);
  return faults;
}

/**
 * Opens each state once and checks it in both themes: readiness and the page's health on opening, then per
 * theme the frames, motion and axe, with the scheme switched in place as the system switches it; then
 * the keyboard walk in each theme.
 */
async function sweepStates(page: Page, shard: readonly StateLink[], findings: SweepFindings): Promise<void> {
  let previousFresh = false;
  for (const state of shard) {
    const name = `${state.fixtureId}/${state.stateId}`;
    const watch = watchPage(page);
    try {
      const [first] = THEMES;
      const status = await openFixture(page, state.fixtureId, state.stateId, {
        theme: first,
        reducedMotion: true,
        withinFixture: !state.freshPage && !previousFresh,
      });
      previousFresh = state.freshPage;
      if (status !== "ready") {
        findings.opening.push(`${name}: ${status}`);
        continue;
      }
      for (const theme of THEMES) {
        const label = `${name} (${theme})`;
        if (theme !== first) await switchTheme(page, theme);
        findings.opening.push(...(await openingFaults(page, state, findings)).map((f) => `${label}: ${f}`));
        if (!state.a11y) continue;
        const layers = await page.locator(LAYER_SELECTOR).count();
        const axe = new AxeBuilder({ page }).include(HOST_SELECTOR);
        const result = await (layers > 0 ? axe.include(LAYER_SELECTOR) : axe).withTags(WCAG_TAGS).analyze();
        // The scheme the document showed when axe found something: a check read mid-switch says so.
        const shown =
          result.violations.length > 0
            ? ` [page classes "${await page.evaluate(() => document.documentElement.className)}"]`
            : "";
        for (const violation of result.violations) {
          findings.access.push(
            `${label}${shown}: ${violation.id} at ${violation.nodes.map((node) => `${node.target.join(" ")}${colours(node)}`).join(", ")}`,
          );
        }
      }
      if (state.a11y)
        findings.access.push(...(await keyboardFaults(page, state)).map((fault) => `${name}: ${fault}`));
    } finally {
      watch.stop();
      findings.opening.push(...watch.problems.map((problem) => `${name}: ${problem}`));
    }
  }
}

describe("the sweep over every state in both themes", () => {
  const findings: SweepFindings = { opening: [], access: [], frames: new Map() };
  const helpers: RunningApp[] = [];

  beforeAll(async () => {
    helpers.push(...(await Promise.all(Array.from({ length: SWEEP_WINDOWS - 1 }, () => startApp()))));
    const pages = [
      page,
      ...(await Promise.all(
        helpers.map(async (helper) => {
          await helper.uiReady;
          return helper.page("main");
        }),
      )),
    ];
    const swept = ONLY.length > 0 ? states.filter((entry) => ONLY.includes(entry.fixtureId)) : states;
    await Promise.all(
      pages.map((shardPage, index) =>
        sweepStates(shardPage, statesOfFixtureShard(swept, pages.length, index), findings),
      ),
    );
    findings.opening.sort();
    findings.access.sort();
  }, SWEEP_TIMEOUT_MS);

  afterAll(async () => {
    await Promise.all(helpers.map((helper) => helper.close()));
  });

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

  it("opens each ready with one uniquely named frame, no page or console error and no backend request", () => {
    expect(findings.opening).toEqual([]);
  });

  it("names each state's frame apart from its siblings'", () => {
    const shared = [...findings.frames].flatMap(([fixtureId, byState]) => {
      const names = [...byState.values()];
      return names.length > 1 && new Set(names).size < names.length
        ? [`${fixtureId}: ${names.join(" | ")}`]
        : [];
    });
    expect(shared).toEqual([]);
  });

  it("passes axe and the keyboard checks on every reviewed state in both themes", () => {
    expect(findings.access).toEqual([]);
  });
});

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
