import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type RunningApp, startApp } from "./app-harness.js";
import { HOST_SELECTOR, openFixture, THEMES, watchPage } from "./fixture-harness.js";
import { startSignedInApp } from "./page-walk.js";

// A folder to write each state's pictures in, both themes, for looking at; unset, nothing is written.
const SHOTS = process.env.VELMORA_GALLERY_SHOTS;

let running: RunningApp;
let page: Page;

beforeAll(async () => {
  running = await startApp();
  await running.uiReady;
  page = await running.page("main");
});

afterAll(async () => {
  await running?.close();
});

const host = () => page.locator(HOST_SELECTOR);

const CHART_SECTIONS: readonly [string, number][] = [
  ["area", 9],
  ["bar", 9],
  ["line", 7],
  ["pie", 5],
  ["radar", 9],
  ["radial", 6],
];

type Check = () => Promise<void>;

const CHECKS: readonly [string, string, string, Check][] = [
  ...CHART_SECTIONS.map(([stateId, cards]): [string, string, string, Check] => [
    `the ${stateId} charts are ${cards} cards of 200 px, each named "Chart"`,
    "chart-gallery",
    stateId,
    async () => {
      const charts = host().locator("[data-slot=chart]");
      await expect.poll(() => charts.locator("svg.recharts-surface").count()).toBe(cards);
      const shapes = await charts.evaluateAll((nodes) =>
        nodes.map((node) => ({
          height: node.getBoundingClientRect().height,
          name: node.getAttribute("aria-label"),
        })),
      );
      expect(shapes).toEqual(Array.from({ length: cards }, () => ({ height: 200, name: "Chart" })));
    },
  ]),
  [
    "the radial section shows Text before Shape, and both centre texts count visitors",
    "chart-gallery",
    "radial",
    async () => {
      const titles = await host().locator("[data-slot=mini-chart] > p").allTextContents();
      expect(titles).toEqual(["Default", "Label", "Grid", "Text", "Shape", "Stacked"]);
      await expect.poll(() => host().getByText("Visitors", { exact: true }).count()).toBe(2);
    },
  ],
  [
    "the null tile shows a dash and only its freshness row",
    "stat-tile",
    "variants",
    async () => {
      const growth = page.getByRole("group", { name: "Growth stat tile" });
      expect(await growth.getByText("—", { exact: true }).count()).toBe(1);
      expect(await growth.getByText("Trend").count()).toBe(0);
      expect(await growth.getByText("Not yet scored").count()).toBe(1);
      expect(await page.getByRole("group", { name: "ARR stat tile" }).count()).toBe(1);
    },
  ],
  [
    "the five skeletons keep their order and test ids",
    "skeleton",
    "variants",
    async () => {
      const ids = await host()
        .locator("[data-testid$=-skeleton-preview]")
        .evaluateAll((nodes) => nodes.map((node) => node.getAttribute("data-testid")));
      expect(ids).toEqual(
        ["default", "card", "form", "text", "table"].map((name) => `${name}-skeleton-preview`),
      );
      // The default layout: a 40 px circle beside lines 150 px and 100 px long.
      const widths = await host()
        .getByTestId("default-skeleton-preview")
        .locator("[data-slot=skeleton-avatar], [data-slot=skeleton-line]")
        .evaluateAll((nodes) => nodes.map((node) => Math.round(node.getBoundingClientRect().width)));
      expect(widths).toEqual([40, 150, 100]);
    },
  ],
  [
    "every chip of the attachment strip is 11 rem wide",
    "profile-composer",
    "strip",
    async () => {
      const widths = await host()
        .getByRole("list", { name: /attached files?$/ })
        .locator("fieldset")
        .evaluateAll((chips) => chips.map((chip) => Math.round(chip.getBoundingClientRect().width)));
      expect(widths.length).toBeGreaterThan(1);
      expect(new Set(widths)).toEqual(new Set([176]));
    },
  ],
  [
    "a manager card has a 5 rem header over report rows 4 rem high",
    "workspace-console-reporting",
    "overflow",
    async () => {
      const cards = await host().locator("[data-slot=reporting-card]").all();
      expect(cards).toHaveLength(2);
      for (const card of cards) {
        const sizes = await card.evaluate((node) => ({
          header: Math.round(node.firstElementChild?.getBoundingClientRect().height ?? 0),
          rows: [...node.querySelectorAll("section ul > li")].map((row) =>
            Math.round(row.getBoundingClientRect().height),
          ),
        }));
        expect(sizes.header).toBe(80);
        expect(sizes.rows.length).toBeGreaterThanOrEqual(5);
        for (const row of sizes.rows) expect(Math.abs(row - 64)).toBeLessThanOrEqual(1);
      }
    },
  ],
  [
    "a list rail's control button is 32 px tall",
    "sidebar-list",
    "active-filter",
    async () => {
      const heights = await host()
        .locator("[data-sidebar=control-button]")
        .evaluateAll((buttons) => buttons.map((button) => button.getBoundingClientRect().height));
      expect(heights.length).toBeGreaterThan(0);
      expect(new Set(heights)).toEqual(new Set([32]));
    },
  ],
  [
    "both shells show at once, the menu open with its forced looks, the collapsed names kept",
    "sidebar",
    "shells",
    async () => {
      expect(await page.getByRole("complementary", { name: "Expanded sidebar shell" }).isVisible()).toBe(
        true,
      );
      const collapsed = page.getByRole("complementary", { name: "Collapsed sidebar shell" });
      expect(await collapsed.isVisible()).toBe(true);
      expect((await collapsed.boundingBox())?.width).toBe(64);
      for (const name of [/^Overview$/, /^Notifications/, /^AI Chat$/])
        expect(await collapsed.getByRole("button", { name }).count()).toBe(1);
      expect(await collapsed.getByText("3", { exact: true }).count()).toBe(1);
      const preferences = page.getByRole("menuitem", { name: "Preferences" });
      expect(await preferences.getAttribute("data-visual-state")).toBe("hover");
      expect(await page.getByRole("menuitem", { name: "Sign out" }).getAttribute("data-destructive")).toBe(
        "",
      );
    },
  ],
  [
    "the list controls announce their states and the search has focus",
    "sidebar",
    "list-controls",
    async () => {
      expect(
        await page.getByRole("button", { name: "Sort accounts", description: "Custom sort applied" }).count(),
      ).toBe(1);
      expect(
        await page.getByRole("button", { name: "Filter accounts", description: "2 filters applied" }).count(),
      ).toBe(1);
      await expect
        .poll(() => page.evaluate(() => document.activeElement?.getAttribute("aria-label")))
        .toBe("Search accounts");
    },
  ],
  [
    "both long control labels stay whole inside the 320 px sidebar, the dot and the count with them",
    "sidebar",
    "list-controls",
    async () => {
      const sidebar = page.getByRole("complementary", { name: "Sidebar list controls" });
      const edge = (await sidebar.boundingBox())?.width ?? 0;
      expect(edge).toBe(320);
      const shapes = await sidebar.locator("[data-sidebar=control-button]").evaluateAll((buttons) =>
        buttons.map((button) => {
          const within = button.closest("aside")?.getBoundingClientRect().right ?? 0;
          const parts = [...button.querySelectorAll("span, svg")].map((part) => part.getBoundingClientRect());
          return {
            overflows: button.scrollWidth > button.clientWidth,
            outside: parts.some(
              (part) => part.right > button.getBoundingClientRect().right || part.right > within,
            ),
            height: button.getBoundingClientRect().height,
          };
        }),
      );
      expect(shapes).toHaveLength(2);
      for (const shape of shapes) {
        expect(shape).toMatchObject({ overflows: false, outside: false });
        expect(shape.height).toBeGreaterThanOrEqual(32);
      }
      expect(await sidebar.getByText("· 2").isVisible()).toBe(true);
    },
  ],
  [
    "the expanded shell's submenu stays inside its parent menu",
    "sidebar",
    "shells",
    async () => {
      const shell = page.getByRole("complementary", { name: "Expanded sidebar shell" });
      const [outer, inner] = await shell
        .locator(
          "[data-slot=sidebar-menu]:has([data-slot=sidebar-menu]), [data-slot=sidebar-menu] [data-slot=sidebar-menu]",
        )
        .evaluateAll((menus) => menus.map((menu) => Math.round(menu.getBoundingClientRect().right)));
      expect(inner).toBeDefined();
      expect(inner).toBeLessThanOrEqual(outer ?? 0);
    },
  ],
  [
    "the rail's group label shows one chevron beside its one-line label, and folds its rows",
    "sidebar",
    "unified-list-rail",
    async () => {
      const label = host().getByRole("button", { name: "Today", exact: true });
      const shape = () =>
        label.evaluate((button) => ({
          chevrons: button.querySelectorAll("[data-slot=sidebar-collapse-icon]").length,
          height: Math.round(button.getBoundingClientRect().height),
          expanded: button.getAttribute("aria-expanded"),
        }));
      const open = await shape();
      expect(open).toMatchObject({ chevrons: 1, expanded: "true" });
      expect(open.height).toBeLessThan(32);
      await label.click();
      expect(await shape()).toMatchObject({ chevrons: 1, expanded: "false", height: open.height });
      expect(await host().getByText("Globex discovery call").count()).toBe(0);
    },
  ],
  [
    "choosing Name lights the sort dot; Most recent clears it",
    "sidebar",
    "header-bar-collapsed",
    async () => {
      const dots = () =>
        host()
          .getByRole("button", { name: "Sort accounts" })
          .locator("[data-slot=active-dot], [aria-hidden=true].rounded-full")
          .count();
      const before = await dots();
      await page.getByRole("button", { name: "Sort accounts" }).click();
      await page.getByRole("menuitemradio", { name: "Name" }).click();
      await expect.poll(dots).toBeGreaterThan(before);
      await page.getByRole("button", { name: "Sort accounts" }).click();
      await page.getByRole("menuitemradio", { name: "Most recent" }).click();
      await expect.poll(dots).toBe(before);
    },
  ],
  [
    "the notifications are grouped at the fixed instant, markup shown as text, clicks inert",
    "status-menu",
    "notifications",
    async () => {
      const headings = await host().getByRole("heading", { level: 3 }).allTextContents();
      expect(headings).toEqual(["Today", "Yesterday", "Past 7 days"]);
      const ids = await host()
        .locator("[data-group-id]")
        .evaluateAll((groups) =>
          groups.map((group) => [
            group.getAttribute("data-group-id"),
            group.querySelectorAll("button").length,
          ]),
        );
      expect(ids).toEqual([
        ["today", 3],
        ["yesterday", 1],
        ["past-7-days", 1],
      ]);
      expect(await host().getByText("2 unread", { exact: true }).count()).toBe(1);
      expect(await host().getByText("<b>Pricing</b> deck opened").count()).toBe(1);
      expect(await host().locator("b, img[src=x]").count()).toBe(0);
      const watch = watchPage(page);
      const url = page.url();
      try {
        await host()
          .getByRole("button", { name: /Research ready/ })
          .click();
        await host().getByRole("button", { name: "All Notifications" }).click();
        await host().getByRole("button", { name: "Home" }).click();
        await host().getByRole("tab", { name: "TLDR" }).click();
        // The state fills only its own tab: the other shows no panel at all.
        expect(await host().getByRole("tabpanel").count()).toBe(0);
      } finally {
        watch.stop();
      }
      expect(watch.problems).toEqual([]);
      expect(page.url()).toBe(url);
    },
  ],
  [
    "the five-things entry is 52 px tall behind an 80 px numeral, and does nothing when pressed",
    "status-menu",
    "tldr",
    async () => {
      const url = page.url();
      const entry = host().getByRole("button", { name: /See five things/ });
      expect((await entry.boundingBox())?.height).toBe(52);
      const numeral = entry.getByText("5", { exact: true });
      expect(await numeral.getAttribute("aria-hidden")).toBe("true");
      expect(await numeral.evaluate((node) => getComputedStyle(node).fontSize)).toBe("80px");
      await entry.click();
      expect(page.url()).toBe(url);
      expect(await host().getByRole("heading", { name: "Up Next" }).count()).toBe(1);
    },
  ],
  [
    "the pill lists the seeded workspaces, names as text",
    "workspace-pill",
    "multiple",
    async () => {
      const trigger = host().getByRole("button", { name: /Velmora Sales/ });
      await trigger.click();
      for (const name of ["Velmora Sales", "Northwind Partners", "<b>Harbor</b> Labs"])
        await expect
          .poll(() => page.getByRole("menuitem", { name: new RegExp(name.replace(/[<>/]/g, ".")) }).count())
          .toBe(1);
    },
  ],
  [
    "the parity table selects, shows the mixed header and keeps both page buttons off",
    "data-table",
    "parity",
    async () => {
      await page.getByRole("checkbox", { name: "Select row 2" }).click();
      expect(await page.getByRole("checkbox", { name: "Select all rows" }).getAttribute("aria-checked")).toBe(
        "mixed",
      );
      expect(
        await host()
          .getByText(/^1 of 5 row\(s\) selected\.$/)
          .count(),
      ).toBe(1);
      expect(await page.getByRole("button", { name: "Previous" }).isDisabled()).toBe(true);
      expect(await page.getByRole("button", { name: "Next" }).isDisabled()).toBe(true);
      expect(await page.getByRole("button", { name: "Open actions for abe45@example.com" }).count()).toBe(1);
    },
  ],
  [
    "the avatar media announces itself as an image and the group once",
    "empty",
    "variants",
    async () => {
      expect(await page.getByRole("img", { name: "Sample user avatar" }).count()).toBe(1);
      expect(await page.getByRole("img", { name: "Avatar group" }).count()).toBe(1);
    },
  ],
  [
    "the dark sentiment row stands on the dark theme's own background, whatever the page's theme",
    "meeting-sentiment-dots",
    "default",
    async () => {
      const row = host()
        .getByText(/^Dark — /)
        .locator("..");
      const [shown, theme] = await row.evaluate((node) => {
        const probe = document.createElement("div");
        probe.className = "dark bg-background";
        document.body.append(probe);
        const expected = getComputedStyle(probe).backgroundColor;
        probe.remove();
        return [getComputedStyle(node).backgroundColor, expected];
      });
      expect(shown).toBe(theme);
    },
  ],
  [
    "both safe HTML treatments set their third-level headings in bold",
    "safe-html",
    "variants",
    async () => {
      for (const name of ["Neutral safe HTML preview", "Custom safe HTML preview"]) {
        const heading = host().getByLabel(name).locator("h3");
        expect(await heading.evaluate((node) => getComputedStyle(node).fontWeight), name).toBe("700");
      }
    },
  ],
  [
    "the image without a size is the compact one",
    "item",
    "variants",
    async () => {
      expect(await page.getByRole("img", { name: "Compact media preview" }).getAttribute("data-size")).toBe(
        "default",
      );
      expect(await page.getByRole("img", { name: "Default media preview" }).getAttribute("data-size")).toBe(
        "lg",
      );
    },
  ],
];

describe("the second gallery on the stage of the whole app", () => {
  it.each(CHECKS)("%s", async (_, fixtureId, stateId, check) => {
    expect(await openFixture(page, fixtureId, stateId)).toBe("ready");
    await check();
  });

  // Reached in place once the page's font is in, the first chart measures its labels in that font,
  // as the screenshot run reaches most states; a fresh page usually draws before it, with the fallback.
  it.each([
    ["area", 9],
    ["bar", 6],
    ["line", 7],
  ] as const)(
    "keeps all six months under the %s cards, also with the font in before the first chart draws",
    async (stateId, cards) => {
      expect(await openFixture(page, "accordion", undefined, { reducedMotion: true })).toBe("ready");
      expect(
        await openFixture(page, "chart-gallery", stateId, { reducedMotion: true, withinFixture: true }),
      ).toBe("ready");
      const months = ["Jan", "Feb", "Mar", "Apr", "May", "Jun"];
      const shown = await host()
        .locator("[data-slot=chart]")
        .evaluateAll(
          (charts, names) =>
            charts
              .map((chart) => [...chart.querySelectorAll("text")].map((text) => text.textContent ?? ""))
              .map((texts) => texts.filter((text) => names.includes(text)))
              .filter((found) => found.length > 0),
          months,
        );
      expect(shown).toEqual(Array.from({ length: cards }, () => months));
    },
  );

  it("keeps one live toast after two visits, with every caller class on its slot", async () => {
    for (let visit = 0; visit < 2; visit += 1) {
      expect(await openFixture(page, "toast", "custom-classnames", { reducedMotion: true })).toBe("ready");
    }
    await page.getByText("Live styled toast").waitFor();
    const toast = page.locator("[data-sonner-toast]");
    expect(await toast.count()).toBe(1);
    for (const marker of [
      "custom-toast",
      "custom-action",
      "custom-cancel",
      "custom-description",
      "custom-close",
    ])
      expect(
        await page.locator(`[data-sonner-toast] .${marker}, [data-sonner-toast].${marker}`).count(),
        marker,
      ).toBe(1);
    expect(await toast.getByRole("button", { name: "Close notification" }).count()).toBe(1);
    expect(await host().locator(".custom-icon[data-slot=toast-icon]").count()).toBe(1);
  });
});

describe("pictures", () => {
  const NO_SHOTS = "pictures are written only when VELMORA_GALLERY_SHOTS names a folder";
  const STATES: readonly [string, string][] = [
    ...CHART_SECTIONS.map(([stateId]): [string, string] => ["chart-gallery", stateId]),
    ...[
      "empty/variants",
      "item/variants",
      "data-table/parity",
      "markdown-content/gallery",
      "markdown-sanitizing/hostile",
      "section-error-card/variants",
      "section-heading/variants",
      "section-load-error/variants",
      "safe-html/variants",
      "resizable/playground",
      "resizable/handles",
      "scroll-area/vertical",
      "scroll-area/horizontal",
      "status-menu/tldr",
      "status-menu/tldr-empty",
      "status-menu/notifications",
      "sidebar/header-bar-collapsed",
      "sidebar/header-bar-floating",
      "sidebar/header-bar-active-control",
      "sidebar/list-controls",
      "sidebar/custom-classes",
      "sidebar/shells",
      "sidebar/unified-list-rail",
      "signal-chip/categories",
      "signal-chip/long-label",
      "skeleton/variants",
      "toast/variants",
      "toast/custom-classnames",
      "status-pill/tones",
      "stat-tile/variants",
      "stat/compound",
      "table/variants",
      "table/catalog",
      "tabs/variants",
      "tabs/triggers",
      "typography/primitives",
      "typography/rich-text",
      "typography/custom-classes",
      "utility-components/variants",
      "utility-components/dashboard-custom-size",
      "workspace-pill/one",
      "workspace-pill/multiple",
      "workspace-pill/unread-elsewhere",
    ].map((path) => path.split("/") as [string, string]),
  ];

  it("writes each state in both themes", async ({ skip }) => {
    skip(!SHOTS, NO_SHOTS);
    for (const [fixtureId, stateId] of STATES) {
      for (const theme of THEMES) {
        await openFixture(page, fixtureId, stateId, { theme, reducedMotion: true });
        await host().screenshot({ path: `${SHOTS}/${fixtureId}-${stateId}-${theme}.png` });
      }
    }
  }, 900_000);

  it("pairs the real status menu and title-bar pill with their fixtures", async ({ skip }) => {
    skip(!SHOTS, NO_SHOTS);
    const signedIn = await startSignedInApp("e2e-gallery-two-secret");
    try {
      await signedIn.main
        .locator("header")
        .first()
        .screenshot({ path: `${SHOTS}/real-title-bar.png` });
      const registry = signedIn.running.app.services()?.windowRegistry;
      if (!registry) throw new Error("No window registry");
      const loaded = new Promise<void>((resolve) => registry.onDidLoad("statusMenu", () => resolve()));
      expect(registry.create("statusMenu").ok).toBe(true);
      await loaded;
      const menu = await signedIn.running.page("statusMenu");
      await menu.getByRole("dialog", { name: "Velmora status menu" }).waitFor({ timeout: 20_000 });
      await menu.getByRole("dialog").screenshot({ path: `${SHOTS}/real-status-menu.png` });
    } finally {
      await signedIn.running.close();
    }
  }, 120_000);
});
