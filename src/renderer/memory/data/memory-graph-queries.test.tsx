/*
 * Tests the memory reads at three levels. Pure tables pin the request paths and cache keys. The
 * hooks then run against a simulated backend whose request log shows what was really sent, which
 * matters for the cases where nothing may go out. The enrichment profile read runs with a mocked
 * fetch instead, so the test can choose which entities the answer holds.
 */
import { cleanup, renderHook, waitFor } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { SIM_PRIMARY_USER, SIM_WORKSPACE_IDS } from "../../../../sim/backend/auth-fixture.js";
import { withSimBackend } from "../../../../sim/backend/test-fixture.js";
import { ComposerTestHost } from "../../fixtures/chat/composer-test-host.js";
import { createPageHost, PageHost, type PageHostState } from "../../fixtures/page-host.js";
import {
  companyProfileKeys,
  enrichmentProfileKeys,
  memoryGraphKeys,
  memoryRecordKeys,
} from "../memory-keys.js";
import {
  memoryRecordsQuery,
  useGraphEnrichmentProfile,
  useMemoryEvidence,
  useMemoryGraph,
  useMemoryGraphEvidence,
  useMemoryGraphFocus,
  useMemoryGraphRelationships,
  useMemoryGraphSearch,
  useMemoryRecords,
} from "./memory-graph-queries.js";
import {
  companyProfilePath,
  memoryEdgeEvidencePath,
  memoryEvidencePath,
  memoryGraphFocusPath,
  memoryGraphOverviewPath,
  memoryGraphSearchPath,
  memoryRecordsPath,
  memoryRelationshipsPath,
} from "./memory-paths.js";

describe("the memory reads' requests", () => {
  // Two encodings meet here: query values are form-encoded, so a space becomes "+", while an id in
  // the path is a single segment, where a space becomes "%20" and "/" becomes "%2F". An id of ".."
  // gives undefined because URL parsing would resolve it as a step up, and an empty id because it
  // leaves no segment. Inside "a/../b" the dots are harmless once the slashes are encoded.
  it.each([
    ["the overview", memoryGraphOverviewPath(), "/memory/graph?node_limit=1000&edge_limit=3000"],
    [
      "a search, spaces form-encoded",
      memoryGraphSearchPath("acme corp"),
      "/memory/graph?query=acme+corp&node_limit=20&edge_limit=1",
    ],
    [
      "a focus on an id with ':' and '/'",
      memoryGraphFocusPath("company:a/b"),
      "/memory/graph?focus_entity_id=company%3Aa%2Fb&node_limit=100&edge_limit=200",
    ],
    [
      "relationships without a cursor",
      memoryRelationshipsPath("person:dana reyes/acme", null),
      "/memory/graph/entities/person%3Adana%20reyes%2Facme/relationships?limit=25",
    ],
    [
      "relationships from a cursor",
      memoryRelationshipsPath("p", "25"),
      "/memory/graph/entities/p/relationships?limit=25&cursor=25",
    ],
    [
      "an id with '?' and '#'",
      memoryRelationshipsPath("a?b#c", null),
      "/memory/graph/entities/a%3Fb%23c/relationships?limit=25",
    ],
    [
      "an id with '..' inside",
      memoryRelationshipsPath("a/../b", null),
      "/memory/graph/entities/a%2F..%2Fb/relationships?limit=25",
    ],
    ["an id that is '..'", memoryRelationshipsPath("..", null), undefined],
    ["an empty id", memoryRelationshipsPath("", null), undefined],
    [
      "a relationship's evidence",
      memoryEdgeEvidencePath("edge 1/2"),
      "/memory/graph/edges/edge%201%2F2/evidence?limit=50",
    ],
    ["one evidence record", memoryEvidencePath("ev/1"), "/memory/evidence/ev%2F1"],
    [
      "records with a trimmed text",
      memoryRecordsPath("fact", "  renewal terms ", null),
      "/memory/records?kind=fact&limit=100&query=renewal+terms",
    ],
    ["records of only spaces", memoryRecordsPath("fact", "   ", null), "/memory/records?kind=fact&limit=100"],
    [
      "records from a cursor",
      memoryRecordsPath("episode", "", "100"),
      "/memory/records?kind=episode&limit=100&cursor=100",
    ],
    ["a company, one encoded segment", companyProfilePath("co/../x"), "/companies/co%2F..%2Fx"],
  ])("%s", (_name, path, expected) => {
    expect(path).toBe(expected);
  });

  // Each argument that changes the answer must be in the key, or two different reads would share
  // one cache entry. The last row passes a get that never settles, since only the query's key is
  // read; three spaces must give the same key as no text.
  it.each([
    [
      "search",
      memoryGraphKeys.search("scope", "acme"),
      ["memory-explorer", "graph", "scope", "search", "acme"],
    ],
    ["focus", memoryGraphKeys.focus("scope", "e"), ["memory-explorer", "graph", "scope", "focus", "e"]],
    [
      "relationships",
      memoryGraphKeys.relationships("scope", "e", null),
      ["memory-explorer", "graph", "scope", "relationships", "e", null],
    ],
    ["records", memoryRecordKeys.list("fact", "", null), ["memory-explorer", "records", "fact", "", null]],
    [
      "enrichment profile",
      enrichmentProfileKeys.detail("e", { ref: 1 }),
      ["memory-explorer", "enrichment-profile", "e", { ref: 1 }],
    ],
    ["company profile", companyProfileKeys.detail("c"), ["company-profile", "detail", "c"]],
    [
      "records of only spaces, sharing the unfiltered entry",
      memoryRecordsQuery({ get: () => new Promise(() => {}) }, "fact", "   ").queryKey,
      memoryRecordKeys.list("fact", "", null),
    ],
  ])("keys the %s read by its arguments", (_name, key, expected) => {
    expect(key).toEqual(expected);
  });
});

describe("the memory reads against the backend", () => {
  const backend = withSimBackend();
  // Filled in before the tests run; the wrapper hands out a function, so the token is read when
  // asked for and not while it is still empty.
  let token = "";
  let host: PageHostState;
  beforeAll(async () => {
    token = await backend.control.issueToken({ sub: SIM_PRIMARY_USER });
  });
  // Seeds the demo data and builds a new host before each test, so that cached answers do not
  // carry over. The exact request lists below also rely on the log holding no reads of an earlier
  // test.
  beforeEach(async () => {
    await backend.control.seed("demo");
    host = createPageHost();
  });
  // Unmounts the rendered hooks, so none stays active into the next test.
  afterEach(cleanup);
  // Reads host when it renders, which is why each test gets the one made just before it.
  const wrapper = ({ children }: { children: ReactNode }) => (
    <ComposerTestHost host={host} apiBaseUrl={backend.sim.apiBaseUrl} auth={{ getToken: () => token }}>
      {children}
    </ComposerTestHost>
  );
  // Keeps the memory requests alone, since the log may hold others. The logged path has no query
  // string but keeps its percent-encoding, as the expectations below show.
  const memoryReads = async () =>
    (await backend.control.requests()).filter((r) => r.path.includes("/memory/")).map((r) => r.path);

  it("reads the overview of the scope, keyed by it, with no automatic retry", async () => {
    const { result } = renderHook(() => useMemoryGraph(true, "scope-a"), { wrapper });
    await waitFor(() => expect(result.current.data?.nodes.length).toBeGreaterThan(0));
    // Finding the entry under the overview key for "scope-a" proves that the hook keys its read by
    // the scope it was given.
    const query = host.client.getQueryCache().find({ queryKey: memoryGraphKeys.overview("scope-a") });
    // The answer counts as fresh for 60,000 milliseconds, one minute, and a failure is not
    // repeated automatically.
    expect(query?.options).toMatchObject({ retry: false, staleTime: 60_000 });
  });

  it("sends nothing for a disabled overview, an empty search, a null focus or null ids", async () => {
    // Each call is held back by a different argument: the flag, the empty text, or a null or
    // undefined id.
    renderHook(
      () => [
        useMemoryGraph(false, "s"),
        useMemoryGraphSearch("", true, "s"),
        useMemoryGraphFocus(null, true, "s"),
        useMemoryGraphRelationships(null, null, "s"),
        useMemoryGraphEvidence(null),
        useMemoryEvidence(undefined),
      ],
      { wrapper },
    );
    // This one real read serves as a marker. An empty log checked straight away could just mean
    // that a wrong request had not arrived yet; after this answer, the log must hold this read and
    // nothing else.
    const { result } = renderHook(() => useMemoryRecords("preference"), { wrapper });
    await waitFor(() => expect(result.current.data?.items).toHaveLength(3));
    expect(await memoryReads()).toEqual(["/api/v1/memory/records"]);
  });

  it("reaches an entity whose id holds '/' and ' ' through one encoded segment", async () => {
    const graph = backend.sim.state.memory.graphOf(SIM_WORKSPACE_IDS.first);
    // Looked up in the seeded graph rather than written out. The demo data must contain such an
    // id, as the cast hides an undefined result.
    const id = graph.nodes.find((node) => node.entity_id.includes("/") && node.entity_id.includes(" "))
      ?.entity_id as string;
    const { result } = renderHook(() => useMemoryGraphRelationships(id, null, "s"), { wrapper });
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    // The id must arrive as one encoded segment; a bare "/" would split it and address another
    // route.
    expect(await memoryReads()).toEqual([
      `/api/v1/memory/graph/entities/${encodeURIComponent(id)}/relationships`,
    ]);
  });

  it("fails an unknown entity's read once, as not found", async () => {
    const { result } = renderHook(() => useMemoryGraphRelationships("person:nobody/here", null, "s"), {
      wrapper,
    });
    // The error state is reached only after any retries are used up, so a single logged request
    // proves that there were none.
    await waitFor(() => expect(result.current.isError).toBe(true));
    expect(result.current.error).toMatchObject({ code: "NOT_FOUND" });
    expect(await memoryReads()).toHaveLength(1);
  });

  // The path builder gives undefined for "..", and the hook turns that into the same NOT_FOUND
  // code an unknown entity gets, so a caller handles both alike.
  it("fails an id that cannot be a path segment without sending it", async () => {
    const { result } = renderHook(() => useMemoryGraphEvidence(".."), { wrapper });
    await waitFor(() => expect(result.current.isError).toBe(true));
    expect(result.current.error).toMatchObject({ code: "NOT_FOUND" });
    expect(await memoryReads()).toEqual([]);
  });

  it("keeps the previous records on screen while another text loads", async () => {
    const { result, rerender } = renderHook(({ text }) => useMemoryRecords("fact", text), {
      wrapper,
      initialProps: { text: "" },
    });
    // A full page: the records path asks for at most 100.
    await waitFor(() => expect(result.current.data?.items).toHaveLength(100));
    const first = result.current.data;
    rerender({ text: "Acme Corporation" });
    // Compared by identity, directly after the rerender: the old result itself stays, marked as
    // placeholder data, so the list does not go blank while the new text loads.
    expect(result.current.data).toBe(first);
    expect(result.current.isPlaceholderData).toBe(true);
    // The texts can be checked only after the placeholder is gone; until then the items still
    // belong to the unfiltered list.
    await waitFor(() => expect(result.current.isPlaceholderData).toBe(false));
    for (const item of result.current.data?.items ?? []) expect(item.text).toContain("Acme Corporation");
  });
});

describe("the enrichment profile read", () => {
  // Puts the real fetch back, so that one test's mocked answer cannot leak into the next.
  afterEach(() => vi.restoreAllMocks());
  // Builds a new Response for each call, because a response body can be read only once.
  const answer = (profiles: unknown[]) =>
    vi
      .spyOn(globalThis, "fetch")
      .mockImplementation(async () => Response.json({ success: true, data: { profiles } }));
  const item = { entity_id: "e1", state: "unlinked", profile: null };

  // The first row puts another entity's item ahead of the asked one, so simply taking the first
  // would fail. In the second, a missing item is a success without data, not an error.
  it.each([
    ["the item of the asked entity", [{ ...item, entity_id: "other" }, item], item],
    ["nothing when the answer has no item for it", [{ ...item, entity_id: "other" }], undefined],
  ])("gives %s", async (_name, profiles, expected) => {
    const fetchSpy = answer(profiles);
    const { result } = renderHook(() => useGraphEnrichmentProfile("e1", "enr_1", true), {
      wrapper: ({ children }) => <PageHost>{children}</PageHost>,
    });
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    expect(result.current.data).toEqual(expected);
    const [, init] = fetchSpy.mock.calls[0] ?? [];
    expect(init?.method).toBe("POST");
    // The read is a POST whose body names the entity alone; the reference "enr_1" is not sent.
    expect(JSON.parse(String(init?.body))).toEqual({ entity_ids: ["e1"] });
  });

  it("asks nothing without an enrichment reference", () => {
    const fetchSpy = answer([]);
    // The last argument is true, as in the cases above, so the null reference is the only thing
    // that can hold the read back.
    renderHook(() => useGraphEnrichmentProfile("e1", null, true), {
      wrapper: ({ children }) => <PageHost>{children}</PageHost>,
    });
    expect(fetchSpy).not.toHaveBeenCalled();
  });
});
