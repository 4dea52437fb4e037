/*
 * Tests the memory graph on a real canvas, where nodes are pixels and have no elements to query.
 * To know where things are, it repeats the page's layout from the simulated backend's data and
 * combines it with the camera the canvas publishes as an attribute. The first group covers
 * pointer, keyboard, portraits, themes and listener cleanup; the second walks search, the entity
 * drawer and evidence; the third swaps the seed and turns the feature off. The tests share one
 * page and run in order, and several continue from the selection or search the one before left.
 * Page errors gather in one list that later tests check.
 */
import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { SIM_PRIMARY_USER, SIM_WORKSPACE_IDS } from "../../sim/backend/auth-fixture.js";
import { createTestControlClient } from "../../sim/backend/index.js";
import { overviewOf, relationshipsOf } from "../../sim/backend/memory/memory-graph-reads.js";
import { MEMORY_GRAPH_LIMITS } from "../../src/renderer/memory/data/memory-paths.js";
import { createNeighborhoodLayout } from "../../src/renderer/memory/layout/neighborhood-layout.js";
import type { MemoryGraph } from "../../src/shared/backend/index.js";
import { type RunningApp, screenshotBothThemes, waitForListed } from "./app-harness.js";
import { axeFindings, inBothThemes, navigateInApp, startSignedInApp } from "./page-walk.js";

const SECRET = "e2e-memory-graph-secret";
const SHOTS = process.env.VELMORA_MEMORY_GRAPH_SHOTS;

let running: RunningApp;
let main: Page;
/**
 * Filled by the page's error event and not emptied between tests, so an error raised early also
 * fails the later checks on this list.
 */
const problems: string[] = [];

/**
 * The view state the canvas publishes. A graph point lands on the canvas at x + point.x * scale,
 * and likewise for y; fitScale is the scale to compare with when asking whether the whole graph is
 * fitted.
 */
interface Camera {
  x: number;
  y: number;
  scale: number;
  fitScale: number;
  width: number;
  height: number;
  yaw: number;
  pitch: number;
}

const control = () => {
  // Stops with a clear message when there is no backend, instead of building a client around an
  // undefined address.
  const url = running.app.backend()?.url;
  if (!url) throw new Error("no simulated backend");
  return createTestControlClient(url);
};
const canvas = (): Locator => main.getByRole("application", { name: /^Memory graph of/ });
/**
 * A canvas that has not published a camera yet gives an empty object, so checks have to fail on
 * missing fields instead of expecting an exception.
 */
const cameraOf = async (): Promise<Camera> =>
  JSON.parse((await canvas().getAttribute("data-camera")) ?? "{}");
/** Waits until the canvas has drawn a camera that passes the check, and answers it. */
async function cameraWhere(check: (camera: Camera) => boolean): Promise<Camera> {
  await expect.poll(cameraOf, { timeout: 10_000, interval: 20 }).toSatisfy(check);
  return cameraOf();
}
/** The total scroll of the canvas's scrolling ancestors and the document. */
const pageScroll = () =>
  main.evaluate(() => {
    // Summing all the scroll positions lets one number show movement, whichever container a wheel
    // event might have scrolled.
    let total = document.scrollingElement?.scrollTop ?? 0;
    for (let at = document.querySelector("canvas")?.parentElement; at; at = at.parentElement)
      total += at.scrollTop;
    return total;
  });

/** What the page lays out: the sim's overview of the first workspace, through the same layout. */
function pagePositions() {
  const state = running.app.backend()?.state;
  if (!state) throw new Error("no simulated backend");
  const overview = overviewOf(
    state.memory.graphOf(SIM_WORKSPACE_IDS.first),
    MEMORY_GRAPH_LIMITS.overview,
  ) as MemoryGraph;
  // Clicks are aimed with these positions, so they hold only while this uses the same node limits
  // and layout function as the page and the layout gives the same result for the same input.
  return { overview, layout: createNeighborhoodLayout(overview.nodes, overview.edges) };
}

beforeAll(async () => {
  ({ running, main } = await startSignedInApp(SECRET));
  // Registered before the memory page is opened, so errors raised while the graph loads are
  // collected too.
  main.on("pageerror", (error) => problems.push(error.message));
  // Tall enough that the whole fitted graph stands in the window, above the floating Ask bar.
  await main.setViewportSize({ width: 1280, height: 1200 });
  await navigateInApp(main, "/settings?tab=memory");
  // Both attributes are needed: the layout must be finished, and a camera must have been published
  // for the tests to compute with.
  await main.locator('canvas[data-layout-state="laid-out"][data-camera]').waitFor({ timeout: 30_000 });
}, 90_000);

afterAll(async () => {
  await running?.close();
});

describe("the memory graph view on the demo seed", () => {
  it("pans by a drag on empty space and zooms by the wheel at the pointer without scrolling the page", async () => {
    // The width check is not redundant: on an empty camera both scales would be undefined and
    // therefore equal.
    const fitted = await cameraWhere((camera) => camera.width > 0 && camera.scale === camera.fitScale);
    const box = await canvas().boundingBox();
    if (!box) throw new Error("no canvas box");
    // The spot farthest from every disc, clear of the overlay controls: empty space.
    const { layout } = pagePositions();
    // Converts each node from graph to canvas coordinates. With the camera at x 640 and scale 0.5,
    // a node at x 100 is drawn at 640 + 100 * 0.5 = 690.
    const discs = layout.nodes.map((node) => ({
      x: fitted.x + node.x * fitted.scale,
      y: fitted.y + node.y * fitted.scale,
    }));
    // Distances are zero or more, so starting at -1 lets the first candidate replace this
    // placeholder.
    let spot = { x: 0, y: 0, room: -1 };
    // Tries a grid of points 20 pixels apart and keeps the one whose nearest disc centre is
    // farthest away. The margins, wider at the top, keep the point off the edges and controls.
    for (let x = 60; x < fitted.width - 60; x += 20)
      for (let y = 90; y < fitted.height - 60; y += 20) {
        const room = Math.min(...discs.map((disc) => Math.hypot(disc.x - x, disc.y - y)));
        if (room > spot.room) spot = { x, y, room };
      }
    // The mouse works in window coordinates, so the canvas's own offset is added to the chosen
    // spot.
    const start = { x: box.x + spot.x, y: box.y + spot.y };
    await main.mouse.move(start.x, start.y);
    await main.mouse.down();
    // The drag is split into several moves, so the view sees a moving pointer and not one jump;
    // together they come to 60 right and 40 up.
    await main.mouse.move(start.x + 30, start.y - 20, { steps: 3 });
    await main.mouse.move(start.x + 60, start.y - 40, { steps: 3 });
    await main.mouse.up();
    const panned = await cameraWhere((camera) => camera.y !== fitted.y);
    // Zero decimal places here means a tolerance of under half a pixel. The scale below is
    // compared exactly, since a pan must not touch it.
    expect(panned.x - fitted.x).toBeCloseTo(60, 0);
    expect(panned.y - fitted.y).toBeCloseTo(-40, 0);
    expect(panned.scale).toBe(fitted.scale);

    const before = await pageScroll();
    const anchor = { x: box.x + 300, y: box.y + 200 };
    await main.mouse.move(anchor.x, anchor.y);
    await main.mouse.wheel(0, 100);
    const zoomed = await cameraWhere((camera) => camera.scale < camera.fitScale);
    // A wheel step of 100 multiplies the scale by exp(-0.2), about 0.819, so a scale of 0.5
    // becomes roughly 0.409. The ratio is taken against the panned camera, the one in force when
    // the wheel turned.
    expect(zoomed.scale / panned.scale).toBeCloseTo(Math.exp(-0.2), 2);
    // The point under the pointer stays where it was.
    const worldX = (300 - panned.x) / panned.scale;
    // For example, with panned.x 100 and scale 0.5, canvas x 300 is graph x 400. After zooming to
    // 0.409 the camera's x has to be about 136, because 136 + 400 * 0.409 is again 300.
    expect(zoomed.x + worldX * zoomed.scale).toBeCloseTo(300, 0);
    expect(await pageScroll()).toBe(before);
  });

  it("fits the graph again with the F key and with Fit graph to window", async () => {
    await canvas().focus();
    await main.keyboard.press("f");
    // The tolerance absorbs floating-point rounding between the scale and the fitted scale.
    const fitted = await cameraWhere((camera) => Math.abs(camera.scale - camera.fitScale) < 1e-6);
    await main.getByRole("button", { name: "Zoom in" }).click();
    // The view must be clearly away from the fitted scale before the button is pressed; otherwise
    // the next wait could be met by the camera from before.
    await cameraWhere((camera) => camera.scale > camera.fitScale * 1.2);
    await main.getByRole("button", { name: "Fit graph to window" }).click();
    const again = await cameraWhere((camera) => Math.abs(camera.scale - camera.fitScale) < 1e-6);
    // Exact equality is intended: fitting the same graph into the same canvas must end at the same
    // camera, whichever control asked and wherever the view was.
    expect([again.x, again.y, again.scale]).toEqual([fitted.x, fitted.y, fitted.scale]);
  });

  it("selects the entity a click lands on, names it in the status and asks for its neighbourhood", async () => {
    const { layout } = pagePositions();
    // The entity with the most relationships is used. The array is copied first because sort
    // reorders in place.
    const hub = [...layout.nodes].sort((a, b) => b.relationship_count - a.relationship_count)[0];
    if (!hub) throw new Error("no entities");
    const camera = await cameraOf();
    const box = await canvas().boundingBox();
    if (!box) throw new Error("no canvas box");
    // Three offsets add up to the window position: the canvas in the window, the camera in the
    // canvas, and the node scaled by the zoom.
    await main.mouse.click(box.x + camera.x + hub.x * camera.scale, box.y + camera.y + hub.y * camera.scale);
    const status = main.getByRole("status").filter({ hasText: /^Selected / });
    await status.waitFor();
    // Kinds are stored with underscores and shown with spaces. The relationship count is left
    // open, while the anchors fix the rest of the sentence.
    expect(await status.innerText()).toMatch(
      new RegExp(`^Selected ${hub.name}, ${hub.kind.replaceAll("_", " ")}, with \\d+ relationships\\.$`),
    );
    await main
      .getByRole("region", { name: "Selected entity" })
      .getByRole("heading", { name: hub.name })
      .waitFor();
    // The selection shows from the node itself; the focus read it starts arrives after.
    const focus = await waitForListed(async () =>
      (await control().requestsTo("/memory/graph")).filter(
        (request) => request.query.focus_entity_id === hub.entity_id,
      ),
    );
    // One click must lead to one focus read; a second would mean the selection was acted on twice.
    expect(focus).toHaveLength(1);
  });

  it("loads a selected person's portrait through a blob address, fetched with the bearer", async () => {
    const { overview } = pagePositions();
    // An enriched person whose name no other entity shares, chosen from the search: where a disc lies
    // under another's label is the click test's business, not this one's.
    const names = overview.nodes.map((node) => node.name);
    // A name always contains itself, so a count of one means no other entity's name contains it.
    // "Ann" would be turned down beside "Joanna", as the search could offer both.
    const person = overview.nodes.find(
      (node) =>
        node.kind === "person" &&
        node.enrichment_ref &&
        names.filter((name) => name.toLowerCase().includes(node.name.toLowerCase())).length === 1,
    );
    if (!person) throw new Error("no enriched person with a name of its own");
    const search = main.getByRole("combobox", { name: "Search the graph" });
    await search.click();
    await search.fill(person.name);
    const option = main.getByRole("option", { name: `${person.name} person` });
    await option.click();
    await main
      .getByRole("status")
      .filter({ hasText: `Selected ${person.name}, person,` })
      .waitFor();
    const drawer = main.getByRole("region", { name: "Selected entity" });
    // An image element cannot send an authorization header itself, so a blob address shows that
    // the picture was fetched by script and then handed to the element.
    await drawer.locator('img[data-slot="entity-photo"][src^="blob:"]').waitFor({ timeout: 20_000 });
    const portrait = `/api/v1/assets/memory-${String(overview.nodes.find((node) => node.entity_id === person.entity_id)?.enrichment_ref)}.png`;
    const fetched = (await control().requests()).filter((request) => request.path === portrait);
    // This has to come before the every() check, which would pass on an empty list.
    expect(fetched.length).toBeGreaterThan(0);
    expect(fetched.every((request) => request.headers.authorization !== undefined)).toBe(true);
    const batches = await control().requestsTo("/memory/graph/images");
    expect(batches.length).toBeGreaterThan(0);
    // However many entities want pictures, one request may carry at most 100 references.
    expect(batches.every((request) => (request.body as { refs: unknown[] }).refs.length <= 100)).toBe(true);
  });

  it("passes axe in both themes, its colours following the theme", async () => {
    const drawn: Record<string, number> = {};
    await inBothThemes(running, main, async (theme) => {
      expect(
        (await axeFindings(main, 'section[aria-label="Knowledge graph"]')).map((f) => `${theme}: ${f}`),
      ).toEqual([]);
      // A sum over the drawn pixels: the palette is read again in the new theme, so the frame differs.
      drawn[theme] = await canvas().evaluate((element) => {
        const surface = element as HTMLCanvasElement;
        // Pixel data holds four bytes for each pixel, so the loop steps by four and leaves out the
        // alpha byte. Without a drawing context the sum stays 0, which the check on the light
        // theme turns into a failure.
        const pixels = surface.getContext("2d")?.getImageData(0, 0, surface.width, surface.height).data ?? [];
        let sum = 0;
        for (let i = 0; i < pixels.length; i += 4)
          sum += (pixels[i] ?? 0) + (pixels[i + 1] ?? 0) + (pixels[i + 2] ?? 0);
        return sum;
      });
    });
    expect(drawn.light).toBeGreaterThan(0);
    // Two equal sums would mean the canvas kept the colours of the theme it was first drawn in.
    expect(drawn.dark).not.toBe(drawn.light);
    if (SHOTS) await screenshotBothThemes(running, main, SHOTS, "memory-graph-view");
    expect(problems).toEqual([]);
  });

  it("leaves no listener on the canvas once the view is gone", async () => {
    // Page scripts cannot list the listeners of an element, so the question goes through the
    // browser's debugging protocol.
    const session = await main.context().newCDPSession(main);
    const listenersOf = async (expression: string) => {
      // Evaluating the expression gives a handle to the element, and the listener query takes that
      // handle, not the expression.
      const { result } = (await session.send("Runtime.evaluate", { expression })) as {
        result: { objectId?: string };
      };
      const { listeners } = (await session.send("DOMDebugger.getEventListeners", {
        objectId: result.objectId as string,
      })) as { listeners: { type: string; useCapture: boolean }[] };
      // React marks an element with a click handler by a no-op `onclick` of its own; it is not the view's.
      return listeners
        .filter((listener) => !(listener.type === "click" && !listener.useCapture))
        .map((listener) => listener.type)
        .sort();
    };
    await main.evaluate(() => {
      // Kept on the window so that the same element can still be inspected after it has left the
      // document, when a selector would no longer find it.
      (window as unknown as { __graphCanvas: Element | null }).__graphCanvas =
        document.querySelector("canvas");
    });
    // The click in this list is a capturing one, because the filter above drops the others. Types
    // are sorted, so the order in which they were attached does not matter.
    expect(await listenersOf("window.__graphCanvas")).toEqual([
      "click",
      "contextmenu",
      "pointercancel",
      "pointerdown",
      "pointermove",
      "pointerup",
      "wheel",
    ]);
    await navigateInApp(main, "/settings?tab=app-settings");
    // The second count makes sense once the canvas has been removed; before that its listeners are
    // still rightly in place.
    await canvas().waitFor({ state: "detached" });
    expect(await listenersOf("window.__graphCanvas")).toEqual([]);
    await session.detach();
  });
});

describe("the memory explorer screen on the demo seed", () => {
  const drawer = () => main.getByRole("region", { name: "Selected entity" });
  const search = () => main.getByRole("combobox", { name: "Search the graph" });
  // Compares the whole query text, so a search for a half-typed word is counted apart from the
  // finished one.
  const searchesFor = async (text: string) =>
    (await control().requestsTo("/memory/graph")).filter((request) => request.query.query === text);

  it("shows the explorer in the Memory tab, and /memory leads there without a history entry", async () => {
    // Gives the history a known entry just before /memory, which the Back step below has to return
    // to.
    await navigateInApp(main, "/settings?tab=app-settings");
    await navigateInApp(main, "/memory");
    await main.waitForURL((url) => url.pathname === "/settings" && url.search === "?tab=memory");
    await main.getByRole("group", { name: "Memory views" }).waitFor();
    expect(await main.getByRole("button", { name: "Knowledge graph" }).getAttribute("aria-pressed")).toBe(
      "true",
    );
    await main.getByRole("button", { name: "Memories" }).click();
    await main.getByRole("list", { name: "Memories" }).waitFor();
    await main.getByRole("button", { name: "Knowledge graph" }).click();
    await canvas().waitFor();
    // If the redirect had kept an entry for /memory, Back would land on it and be sent forward
    // again instead of reaching the app settings.
    await main.goBack();
    await main.waitForURL((url) => url.search === "?tab=app-settings");
    await main.goForward();
    await main.waitForURL((url) => url.search === "?tab=memory");
    await canvas().waitFor();
  });

  it("sends one search once typing settles and opens the entity chosen from the results", async () => {
    await search().click();
    // Types key by key, so the box passes through "a", "ac" and "acm" and a search without a pause
    // would ask for those too.
    await search().pressSequentially("acme");
    const option = main.getByRole("option", { name: "Acme Corporation company" });
    await option.waitFor();
    // The finished word is asked for once and "acm" not at all, which shows that the request
    // waited for the typing to settle.
    expect(await searchesFor("acme")).toHaveLength(1);
    expect(await searchesFor("acm")).toHaveLength(0);
    await search().press("ArrowDown");
    await option.click();
    // After choosing an option the keyboard user should still be in the search box; this is polled
    // because focus may move after the click.
    await expect
      .poll(() => main.evaluate(() => document.activeElement?.getAttribute("role")))
      .toBe("combobox");
    const card = drawer().getByRole("region", { name: "Entity profile" });
    await card.getByRole("heading", { name: "Acme Corporation" }).waitFor();
    await card.getByRole("link", { name: "Open company" }).waitFor();
    expect(await card.getByRole("link", { name: "Open company" }).getAttribute("href")).toBe(
      "/accounts/acc_acme",
    );
    // Its account has no logo: the stored enrichment fills the picture and the gaps. That read goes
    // once the company's own record has answered, after the card already shows.
    await waitForListed(async () =>
      (await control().requestsTo("/memory/graph/profiles")).filter((request) =>
        (request.body as { entity_ids?: string[] } | null)?.entity_ids?.includes("company:acme.example"),
      ),
    );
    const profiles = await control().requestsTo("/memory/graph/profiles");
    // The body has to match as a whole, so the entity was asked for by itself and not among
    // others.
    expect(profiles.map((request) => request.body)).toContainEqual({ entity_ids: ["company:acme.example"] });
    await card.getByRole("link", { name: "LinkedIn" }).waitFor();
  });

  it("opens a relationship's evidence, and its meeting through the encoded meeting address", async () => {
    // Works on the company's drawer that the previous test left open.
    const meetingRow = drawer().getByRole("button", {
      name: /^Show evidence for .+ with account Acme Corporation$/,
    });
    await meetingRow.first().click();
    expect(await meetingRow.first().getAttribute("aria-expanded")).toBe("true");
    const open = drawer().getByRole("link", { name: "Open meeting" }).first();
    await open.waitFor();
    const href = (await open.getAttribute("href")) ?? "";
    // The pattern allows a single path segment after /meetings/, so a slash inside an id would
    // have to arrive encoded.
    expect(href).toMatch(/^\/meetings\/[^/]+$/);
    // The block reads its evidence only once opened: one read, of that relationship.
    const evidence = (await control().requests()).filter((request) =>
      request.path.includes("/memory/graph/edges/"),
    );
    // The whole log is searched here, so one match also proves that no other row's evidence had
    // been loaded ahead of being opened.
    expect(evidence).toHaveLength(1);
  });

  it("opens the evidence page and comes back to the explorer as it was", async () => {
    // Its headquarters' row is on the page the sim's order puts it, 25 rows a page.
    const state = running.app.backend()?.state;
    if (!state) throw new Error("no simulated backend");
    const rows = relationshipsOf(state.memory.graphOf(SIM_WORKSPACE_IDS.first), "company:acme.example");
    const at = rows.findIndex((row) => row.edge.predicate === "headquartered_in");
    // With 25 rows a page, a row at index 30 is on the second page and needs one press of Next,
    // after which "Page 2" must show. An index below 25 needs none.
    for (let page = 0; page < Math.floor(at / 25); page += 1) {
      await drawer().getByRole("button", { name: "Next" }).click();
      // Waiting for the page label after a press keeps the next one from landing before the list
      // has turned.
      await drawer()
        .getByText(`Page ${page + 2}`)
        .waitFor();
    }
    // By keyboard: low in the drawer, the row may sit under the window's chat bar.
    const row = drawer().getByRole("button", {
      name: /^Show evidence for Acme Corporation headquartered in /,
    });
    await row.press("Enter");
    // Remembered before leaving, so that the view after coming back can be compared with it.
    const before = await cameraOf();
    await drawer().getByRole("link", { name: "View source" }).first().waitFor();
    // The wiki address carries a sign-in: it shows no link of its own.
    expect(await drawer().getByRole("link", { name: "View source" }).count()).toBe(1);
    await drawer().getByRole("link", { name: "Memory evidence" }).last().press("Enter");
    await main.waitForURL((url) => url.pathname.startsWith("/memory/evidence/"));
    await main.getByRole("heading", { name: "Memory evidence" }).waitFor();
    // isVisible answers at once, and a canvas that is hidden or gone both count as not visible.
    expect(await canvas().isVisible()).toBe(false);
    // Earlier calls are counted first, so the slice below holds just those this click causes.
    const opened = running.app.host.calls.of("os", "openExternal").length;
    await main.getByRole("link", { name: "View source" }).click();
    await expect
      .poll(() =>
        running.app.host.calls
          .of("os", "openExternal")
          .slice(opened)
          .map((call) => String(call.args[0])),
      )
      .toEqual(["https://acme.example/about"]);
    await main.getByRole("link", { name: "Back to memory" }).click();
    await main.waitForURL((url) => url.pathname === "/settings" && url.search === "?tab=memory");
    await canvas().waitFor();
    expect(await search().inputValue()).toBe("acme");
    await drawer().getByRole("heading", { name: "Acme Corporation" }).waitFor();
    // The whole camera is compared, angles included, so coming back must neither refit nor move
    // the graph. The search text and the selection were checked just before.
    expect(await cameraOf()).toEqual(before);
    expect(problems).toEqual([]);
  });
});

describe("the memory explorer beyond its budgets, and turned off", () => {
  const tabs = () => main.getByRole("tablist", { name: "Settings sections" });
  const search = () => main.getByRole("combobox", { name: "Search the graph" });
  // Reloading throws away what the page holds in memory, so the graph is read anew from whatever
  // seed or flags the backend now has.
  const reopen = async () => {
    await main.reload();
    await main.getByRole("banner").first().waitFor({ timeout: 30_000 });
    await navigateInApp(main, "/settings?tab=memory");
  };

  it("shows the truncation notice on a graph larger than it draws, and still searches it", async () => {
    // The seed is swapped under the running app, and the page has to be reopened before it can
    // show the larger graph.
    await running.sim().seed("memory-large");
    await reopen();
    await main
      .getByText(/^Showing up to 5,000 entities and 10,000 relationships\./)
      .waitFor({ timeout: 30_000 });
    await main.locator('canvas[data-layout-state="laid-out"][data-camera]').waitFor({ timeout: 30_000 });
    await search().click();
    // Typed searches go to the backend, as the request checks earlier show, so a match does not
    // depend on the entity being among those drawn.
    await search().pressSequentially("Cluster 7 topic 0282");
    await main.getByRole("option", { name: /^Cluster 7 topic 0282/ }).waitFor({ timeout: 15_000 });
    expect(problems).toEqual([]);
  }, 90_000);

  it("lists no Memory tab once the explorer is turned off for the user", async () => {
    await running.sim().seed("demo");
    await reopen();
    // Seeing the tab first gives its absence at the end a meaning: the flag removed it, and it was
    // there on this seed.
    await tabs().getByRole("tab", { name: "Memory", exact: true }).waitFor();
    // A flag is written for a user together with a workspace, so turning it off under both ids
    // takes two writes.
    for (const workspaceId of [SIM_WORKSPACE_IDS.first, "default"]) {
      const answer = await fetch(`${running.app.backend()?.url}/__test/remote-flags`, {
        method: "PUT",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify({
          userId: SIM_PRIMARY_USER,
          workspaceId,
          flags: { memory_explorer: { value: false, reason: "test" } },
        }),
      });
      // fetch does not reject on an error status, so a refused write has to be caught here or the
      // test would go on with the flag unchanged.
      expect(answer.ok).toBe(true);
    }
    await main.reload();
    await main.getByRole("banner").first().waitFor({ timeout: 30_000 });
    await navigateInApp(main, "/settings?tab=app-settings");
    // Waiting for a tab that remains ensures the tab list has rendered before the missing one is
    // counted.
    await tabs().getByRole("tab", { name: "App settings", exact: true }).waitFor();
    expect(await tabs().getByRole("tab", { name: "Memory", exact: true }).count()).toBe(0);
    expect(await canvas().count()).toBe(0);
  }, 90_000);
});
