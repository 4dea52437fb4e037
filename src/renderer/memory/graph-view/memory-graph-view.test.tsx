/*
 * Drives the whole graph view in jsdom through its accessible names, its status text and the
 * camera the canvas writes to its `data-camera` attribute. Since jsdom neither draws nor measures,
 * the setup stubs the 2D context and the resize observer, and `show` renders the view and then
 * reports a size by hand. Camera changes arrive after a frame, so tests wait for them, while
 * selection and mode changes are asserted right after the click. The last test swaps in a context
 * that accepts drawing calls and must put the null one back.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { explorerSampleGraph } from "../../fixtures/memory/explorer-sample-graph.js";
import { PageHost } from "../../fixtures/page-host.js";
import { DEFAULT_LOCALE, initI18n } from "../../foundation/i18n/index.js";
import { createNeighborhoodLayout } from "../layout/neighborhood-layout.js";
import type { GraphDiscovery } from "../visit/use-graph-discovery.js";
import { MemoryGraphView } from "./memory-graph-view.js";

/**
 * One reporter for each `observe` call, in order, so the last belongs to the most recently
 * observed element.
 */
const sizes: ((width: number, height: number) => void)[] = [];

beforeAll(async () => {
  // The tests look elements up by their English wording, so the messages have to be loaded before
  // the first render.
  await initI18n(DEFAULT_LOCALE);
  // jsdom draws nothing and observes no sizes: the canvas gets no context, and a test reports the size.
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(null);
  vi.stubGlobal(
    "ResizeObserver",
    class {
      constructor(
        private readonly report: (entries: { contentRect: { width: number; height: number } }[]) => void,
      ) {}
      /**
       * Nothing is reported on observing. The callback is stored, and the size reaches the
       * component only when a test calls it.
       */
      observe() {
        sizes.push((width, height) => this.report([{ contentRect: { width, height } }]));
      }
      disconnect() {}
    },
  );
});
afterAll(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});
// Emptying the list in place keeps a later `sizes.at(-1)` from reaching the observer of a view
// that is already unmounted.
afterEach(() => {
  cleanup();
  sizes.length = 0;
});

const graph = explorerSampleGraph();
const acme = graph.nodes.find((node) => node.entity_id === "company:acme-corporation");

/**
 * Each call makes new mocks, so calls counted in one test do not leak into another. `fields` is
 * spread last and overrides the defaults.
 */
function discoveryStub(fields: Partial<GraphDiscovery> = {}): GraphDiscovery {
  return { query: "", setQuery: vi.fn(), matches: [], hasMore: false, viewNode: vi.fn(), ...fields };
}

function show(discovery?: GraphDiscovery) {
  const view = render(
    <PageHost offline>
      <MemoryGraphView graph={graph} discovery={discovery} scopeKey="scope" />
    </PageHost>,
  );
  // Runs inside `act` so that the state updates caused by the size are flushed before the test
  // goes on. The height matches the 700px box around the canvas.
  act(() => sizes.at(-1)?.(1000, 700));
  return view;
}

const canvas = () => screen.getByRole("application") as HTMLCanvasElement;
/**
 * Before the first camera is written this parses to an empty object, so `width` is undefined. That
 * is why tests wait for a width of 1000 before reading a scale.
 */
const camera = () => JSON.parse(canvas().dataset.camera ?? "{}") as { scale: number; width: number };
/**
 * Found by its wording and not by role, because the layout notice has the role `status` as well.
 */
const status = () => screen.getByText(/^(Selected|No entity selected)/);

describe("MemoryGraphView", () => {
  it("names the canvas with its counts, lays the graph out and writes its camera after a frame", async () => {
    show();
    expect(canvas().getAttribute("aria-label")).toBe(
      `Memory graph of ${graph.nodes.length} entities and ${graph.edges.length} relationships. The list beside it names the same entities.`,
    );
    // Read without waiting: the layout must already be finished when `show` returns.
    expect(canvas().dataset.layoutState).toBe("laid-out");
    await waitFor(() => expect(camera().width).toBe(1000));
    expect(status().textContent).toBe(
      "No entity selected. Click one on the graph or pick one from the list.",
    );
  });

  it("selects an entity from the rail: the status names it, its drawer opens and its neighbourhood is asked for", async () => {
    const discovery = discoveryStub({ focusStatus: "Loading connections…" });
    show(discovery);
    fireEvent.click(screen.getByRole("button", { name: /^Acme Corporation, company/ }));
    expect(status().textContent).toBe(
      `Selected Acme Corporation, company, with ${acme?.relationship_count} relationships.`,
    );
    // Choosing in the rail has to hand over the graph's node itself, not just its id.
    expect(discovery.viewNode).toHaveBeenCalledWith(acme);
    const drawer = screen.getByRole("region", { name: "Selected entity" });
    expect(drawer.textContent).toContain("Loading connections…");
    expect(screen.getByRole("region", { name: "Connections of Acme Corporation" })).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Clear selection" }));
    expect(status().textContent).toMatch(/^No entity selected/);
    expect(screen.queryByRole("region", { name: "Selected entity" })).toBeNull();
  });

  it("takes the key table's keys on the canvas and leaves the others", async () => {
    show();
    await waitFor(() => expect(camera().width).toBe(1000));
    // The scale of the first fit is the baseline for the zoom checks below.
    const fit = camera().scale;
    for (const [key, used] of [
      ["+", true],
      ["f", true],
      ["ArrowLeft", true],
      ["a", false],
      ["Enter", false],
    ] as const) {
      // Must be cancelable: otherwise `preventDefault` has no effect and `defaultPrevented` would
      // stay false even for keys the canvas takes.
      const event = new KeyboardEvent("keydown", { key, bubbles: true, cancelable: true });
      act(() => void canvas().dispatchEvent(event));
      // The key is part of the compared pair, so a failure names the key that went wrong.
      expect([key, event.defaultPrevented]).toEqual([key, used]);
    }
    // The keys pressed above must have left the scale at the fit, as one press is expected to give
    // 1.25 times it. With a fit of 2 the steps are 2.5, back to 2, then 1.6.
    fireEvent.click(screen.getByRole("button", { name: "Zoom in" }));
    await waitFor(() => expect(camera().scale).toBeCloseTo(fit * 1.25));
    fireEvent.click(screen.getByRole("button", { name: "Fit graph to window" }));
    await waitFor(() => expect(camera().scale).toBeCloseTo(fit));
    fireEvent.click(screen.getByRole("button", { name: "Zoom out" }));
    await waitFor(() => expect(camera().scale).toBeCloseTo(fit * 0.8));
  });

  it("switches the view mode and orbit mode, each shown pressed", () => {
    show();
    const views = screen.getByRole("group", { name: "Graph views" });
    const layers = screen.getByRole("button", { name: "Layers" });
    expect(views.contains(layers)).toBe(true);
    expect(screen.getByRole("button", { name: "Neighborhoods" }).getAttribute("aria-pressed")).toBe("true");
    fireEvent.click(layers);
    expect(layers.getAttribute("aria-pressed")).toBe("true");
    expect(screen.getByText(/^Each kind of entity sits on a layer/)).toBeTruthy();
    // The accessible name stays "Orbit or drag" while the visible text changes, so the same
    // element can be checked before and after the click.
    const orbit = screen.getByRole("button", { name: "Orbit or drag" });
    expect([orbit.getAttribute("aria-pressed"), orbit.textContent]).toEqual(["false", "Drag"]);
    fireEvent.click(orbit);
    expect([orbit.getAttribute("aria-pressed"), orbit.textContent]).toEqual(["true", "Orbit"]);
  });

  it("opens the keyboard panel, whose turns and connections work as the keys and the rail do", async () => {
    const discovery = discoveryStub();
    show(discovery);
    await waitFor(() => expect(camera().width).toBe(1000));
    const toggle = screen.getByRole("button", { name: "Keyboard controls" });
    expect(toggle.getAttribute("aria-expanded")).toBe("false");
    fireEvent.click(toggle);
    expect(toggle.getAttribute("aria-expanded")).toBe("true");
    expect(toggle.textContent).toBe("Close keyboard controls");
    fireEvent.click(screen.getByRole("button", { name: "Turn right" }));
    // Parsed here directly because the type returned by `camera` has no `yaw`. One press is
    // expected to turn the view by 0.1.
    await waitFor(() => expect(JSON.parse(canvas().dataset.camera ?? "{}").yaw).toBeCloseTo(0.1));
    // The panel's list of connections is named after the selected entity, so one has to be
    // selected first.
    fireEvent.click(screen.getByRole("button", { name: /^Acme Corporation, company/ }));
    const around = screen.getByRole("navigation", { name: "Go to an entity connected to Acme Corporation" });
    const first = around.querySelector("button") as HTMLButtonElement;
    fireEvent.click(first);
    expect(status().textContent).toContain(`Selected ${first.textContent}`);
  });

  it("fits beside the evidence drawer of a selected relationship as beside an entity's", async () => {
    // A 2D context that draws nothing, so frames exist and a click can land on a line.
    const context: object = new Proxy(
      { measureText: (text: string) => ({ width: text.length * 7 }) },
      { get: (own, name) => (name in own ? own[name as keyof typeof own] : () => context), set: () => true },
    );
    // Replaces the null context for this test only. Any property not defined on the stub is a
    // function returning the stub, so chained calls work, and text measures 7 per character:
    // "abcd" is 28 wide.
    vi.mocked(HTMLCanvasElement.prototype.getContext).mockReturnValue(
      context as unknown as CanvasRenderingContext2D,
    );
    try {
      show(discoveryStub());
      await waitFor(() => expect(camera().width).toBe(1000));
      const view = () =>
        JSON.parse(canvas().dataset.camera ?? "{}") as { x: number; y: number; scale: number };
      // The same layout function is run again on the same graph to learn where the nodes lie in
      // world units, which the page does not expose.
      const at = new Map(
        createNeighborhoodLayout(graph.nodes, graph.edges).nodes.map((n) => [n.entity_id, n]),
      );
      const fitted = view();
      // The search clicks as it goes: it tries the midpoint of each line until one opens the
      // relationship drawer. A midpoint can miss, for example where a node covers it, so a single
      // fixed edge would not do. Edges without two placed ends are skipped.
      const relationship = graph.edges.find((edge) => {
        const [a, b] = [at.get(edge.subject_entity_id), at.get(edge.object_entity_id ?? "")];
        if (!a || !b) return false;
        // World to screen is offset plus position times scale. With an offset of 500, a scale of 2
        // and ends at 10 and 30, the click lands at 500 + 20 * 2 = 540.
        fireEvent.click(canvas(), {
          clientX: fitted.x + ((a.x + b.x) / 2) * fitted.scale,
          clientY: fitted.y + ((a.y + b.y) / 2) * fitted.scale,
        });
        return screen.queryByRole("region", { name: "Selected relationship" }) !== null;
      });
      expect(relationship).toBeDefined();
      // Zoomed in first, so the fit always moves the camera, and its frame is the one read.
      const fitAfresh = async () => {
        // The raw attribute is compared as a string, so a change in any camera field ends the
        // wait.
        const before = canvas().dataset.camera;
        fireEvent.click(screen.getByRole("button", { name: "Zoom in" }));
        await waitFor(() => expect(canvas().dataset.camera).not.toBe(before));
        const zoomed = canvas().dataset.camera;
        fireEvent.click(screen.getByRole("button", { name: "Fit graph to window" }));
        await waitFor(() => expect(canvas().dataset.camera).not.toBe(zoomed));
        return view();
      };
      // The relationship's drawer is still open here; it is closed only after this fit has been
      // read.
      const besideEvidence = await fitAfresh();
      fireEvent.click(screen.getByRole("button", { name: "Close evidence" }));
      fireEvent.click(screen.getByRole("button", { name: /^Acme Corporation, company/ }));
      const besideEntity = await fitAfresh();
      expect(besideEvidence).toEqual(besideEntity);
      // The drawer covers the right-hand side, so a fit beside it has to place the graph further
      // left than the first fit, made with nothing selected.
      expect(besideEntity.x).toBeLessThan(fitted.x);
    } finally {
      // In `finally`, so a failed assertion does not leave the drawing context in place for other
      // tests.
      vi.mocked(HTMLCanvasElement.prototype.getContext).mockReturnValue(null);
    }
  });
});
