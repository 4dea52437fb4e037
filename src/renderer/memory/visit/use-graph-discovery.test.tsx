/*
 * Drives the discovery hook against a simulated backend and checks three things: what the graph
 * draws, which statuses show, and which graph requests were sent. Each test mounts the hook inside
 * a composer host, acts through `current().discovery`, waits for the answers to be folded in, then
 * reads the drawn ids, the host's reports or the recorded requests. One token serves the whole
 * run, while the seed data and the page host are renewed before each test. The request assertions
 * count on a log that holds only the current test's reads.
 */
import { act, cleanup, renderHook, waitFor } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { SIM_PRIMARY_USER } from "../../../../sim/backend/auth-fixture.js";
import { withSimBackend } from "../../../../sim/backend/test-fixture.js";
import { ComposerTestHost } from "../../fixtures/chat/composer-test-host.js";
import { createPageHost, type PageHostState } from "../../fixtures/page-host.js";
import { initI18n } from "../../foundation/i18n/index.js";
import { useGraphDiscovery } from "./use-graph-discovery.js";

const backend = withSimBackend();
let token = "";
let host: PageHostState;

beforeAll(async () => {
  token = await backend.control.issueToken({ sub: SIM_PRIMARY_USER });
  await initI18n();
});
beforeEach(async () => {
  await backend.control.seed("demo");
  host = createPageHost();
});
afterEach(cleanup);

const GRAPH_PATH = "/api/v1/memory/graph";
/**
 * Reads `host` and `token` when it renders or is asked for a token, not when the module loads, so
 * it picks up what the setup hooks assigned later.
 */
const wrapper = ({ children }: { children: ReactNode }) => (
  <ComposerTestHost host={host} apiBaseUrl={backend.sim.apiBaseUrl} auth={{ getToken: () => token }}>
    {children}
  </ComposerTestHost>
);
/**
 * Overview, search and neighbourhood reads share this one path. Tests tell them apart by their
 * parameters: `query` marks a search, `focus_entity_id` a neighbourhood.
 */
const graphReads = async () =>
  (await backend.control.requests()).filter((r) => r.path === GRAPH_PATH).map((r) => r.query);

/**
 * Waits for the first overview when enabled, so a test starts with nodes drawn and that read
 * already spent. A disabled hook draws nothing, so waiting for it would time out.
 */
async function mount(scopeKey = "scope-a", enabled = true) {
  const hook = renderHook(
    (props: { scopeKey: string; enabled: boolean }) => useGraphDiscovery(props.enabled, props.scopeKey),
    {
      wrapper,
      initialProps: { scopeKey, enabled },
    },
  );
  // A function rather than a value: each call sees the latest render, where a stored result would
  // go stale after the next update.
  const current = () => hook.result.current;
  if (enabled) await waitFor(() => expect(current().graph?.nodes.length).toBeGreaterThan(0));
  return { ...hook, current };
}
/**
 * Ids in drawing order, which puts opened entities first and search matches next; the checks on
 * position 0 rest on that.
 */
const drawn = (ids: { current: () => ReturnType<typeof useGraphDiscovery> }) =>
  ids.current().graph?.nodes.map((node) => node.entity_id) ?? [];

describe("discovery over the memory graph", () => {
  it("reads nothing while disabled, and the overview once enabled", async () => {
    const { current, rerender } = await mount("scope-a", false);
    expect(current().graph).toBeUndefined();
    expect(await graphReads()).toEqual([]);
    rerender({ scopeKey: "scope-a", enabled: true });
    await waitFor(() => expect(current().graph?.nodes.length).toBeGreaterThan(0));
    // Compares the whole list, so a second overview read or a stray search would fail here too.
    expect(await graphReads()).toEqual([{ node_limit: "1000", edge_limit: "3000" }]);
  });

  it("sends one search once typing settles, and adds its matches to the graph", async () => {
    const view = await mount();
    act(() => view.current().discovery.setQuery("a"));
    act(() => view.current().discovery.setQuery("ac"));
    // All three texts arrive within the 250 ms quiet time, so only the last is sent, trimmed from
    // " acme " to "acme".
    act(() => view.current().discovery.setQuery(" acme "));
    // Holds before any request leaves: the typed term already differs from the settled one, which
    // counts as pending.
    expect(view.current().discovery).toMatchObject({ searchStatus: "Searching…", matches: [] });
    await waitFor(() => expect(view.current().discovery.matches.length).toBeGreaterThan(0));
    expect(view.current().discovery.searchStatus).toBeUndefined();
    expect(view.current().discovery.matches[0]?.name).toBe("Acme Corporation");
    const searches = (await graphReads()).filter((query) => "query" in query);
    expect(searches).toEqual([{ query: "acme", node_limit: "20", edge_limit: "1" }]);
    const first = view.current().discovery.matches[0]?.entity_id;
    // Nothing has been opened in this visit, so the first match leads the drawing order.
    expect(drawn(view).indexOf(first ?? "")).toBe(0);
  });

  it("treats a text of only spaces as no search", async () => {
    const view = await mount();
    act(() => view.current().discovery.setQuery("   "));
    // Outlasts the 250 ms quiet time, so a search sent by mistake would be in the log by now.
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(view.current().discovery).toMatchObject({ matches: [], hasMore: false });
    expect(view.current().discovery.searchStatus).toBeUndefined();
    expect((await graphReads()).filter((query) => "query" in query)).toEqual([]);
  });

  it("shows and reports a failed search once, and a new text clears it", async () => {
    const view = await mount();
    // Armed after mounting, so the fault meets the search and not the overview read. The later
    // "globex" search succeeds without any disarming.
    await backend.control.arm({ method: "GET", path: "/memory/graph", fault: "http_500" });
    act(() => view.current().discovery.setQuery("acme"));
    await waitFor(() =>
      expect(view.current().discovery.searchStatus).toBe(
        "Search could not be loaded. Try your search again.",
      ),
    );
    expect(host.reports.map((report) => report.shownText)).toEqual([
      "Search could not be loaded. Try your search again.",
    ]);
    act(() => view.current().discovery.setQuery("globex"));
    // A new term is pending at once, and a pending search is not shown as failed, so the old
    // message goes before the new answer comes.
    expect(view.current().discovery.searchStatus).toBe("Searching…");
    await waitFor(() => expect(view.current().discovery.matches[0]?.name).toBe("Globex"));
    expect(host.reports).toHaveLength(1);
  });

  it("opens an entity: its neighbourhood joins the graph, with a status while it loads", async () => {
    const view = await mount();
    const acme = view.current().graph?.nodes.find((node) => node.entity_id === "company:acme.example");
    expect(acme).toBeDefined();
    act(() => view.current().discovery.viewNode(acme as NonNullable<typeof acme>));
    // `viewNode` adds the node and sets the focus together, so the loading status is there without
    // waiting.
    expect(view.current().discovery.focusStatus).toBe("Loading connections…");
    await waitFor(() => expect(view.current().discovery.focusStatus).toBeUndefined());
    expect(drawn(view)[0]).toBe("company:acme.example");
    const reads = await graphReads();
    expect(reads.at(-1)).toEqual({
      focus_entity_id: "company:acme.example",
      node_limit: "100",
      edge_limit: "200",
    });
  });

  it("says so when an opened entity has no neighbourhood, and takes it out of the visit", async () => {
    const view = await mount();
    // A real node under an id the backend does not know. Opening it draws it at once; the empty
    // answer then lacks its own focus, which makes the reducer drop it from the opened and extra
    // nodes.
    const ghost = { ...view.current().graph?.nodes[0], entity_id: "company:gone.example" } as NonNullable<
      ReturnType<typeof useGraphDiscovery>["graph"]
    >["nodes"][number];
    act(() => view.current().discovery.viewNode(ghost));
    await waitFor(() => expect(view.current().discovery.focusStatus).toBe("No connections found."));
    expect(drawn(view)).not.toContain("company:gone.example");
  });

  it("offers a retry while the neighbourhood read has failed", async () => {
    const view = await mount();
    const [first] = view.current().graph?.nodes ?? [];
    await backend.control.arm({ method: "GET", path: "/memory/graph", fault: "http_500" });
    act(() => view.current().discovery.viewNode(first as NonNullable<typeof first>));
    await waitFor(() =>
      expect(view.current().discovery.focusStatus).toBe("Connections could not be loaded."),
    );
    expect(host.reports.map((report) => report.shownText)).toEqual(["Connections could not be loaded."]);
    // `retryFocus` exists only while the read has failed, hence the optional call; its
    // disappearance below is the sign that the retry worked.
    act(() => view.current().discovery.retryFocus?.());
    await waitFor(() => expect(view.current().discovery.retryFocus).toBeUndefined());
    expect(view.current().discovery.focusStatus).toBeUndefined();
  });

  it("clears the text, the focus and the graph when the scope changes mid-search", async () => {
    const view = await mount();
    const [first] = view.current().graph?.nodes ?? [];
    act(() => view.current().discovery.viewNode(first as NonNullable<typeof first>));
    act(() => view.current().discovery.setQuery("acme"));
    // The scope changes before the 250 ms are over, so "acme" has not been sent yet.
    view.rerender({ scopeKey: "scope-b", enabled: true });
    // Checked without waiting: the old graph must be gone in the very render that sees the new
    // scope.
    expect(view.current().graph).toBeUndefined();
    expect(view.current().discovery).toMatchObject({ query: "", matches: [] });
    expect(view.current().discovery.focusStatus).toBeUndefined();
    await waitFor(() => expect(view.current().graph?.nodes.length).toBeGreaterThan(0));
    // Gives the abandoned term's quiet time a chance to run out before checking that it was never
    // sent.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect((await graphReads()).filter((query) => "query" in query)).toEqual([]);
    // A fresh visit: the new scope's overview alone, nothing opened or searched before.
    expect(drawn(view)).toEqual(view.current().overview.data?.nodes.map((node) => node.entity_id));
  });
});
