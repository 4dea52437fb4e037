/*
 * Exercises the memory routes over HTTP against a running simulated backend, and compares the
 * answers with the graph held in that backend's own state. Most expectations are therefore derived
 * from the seeded graph instead of being written out as fixed numbers. The first group seeds the
 * demo data before each test and covers reads, paging, refusals and the borders between workspaces
 * and colleagues. The second group seeds large synthetic graphs to check truncation.
 */
import { beforeEach, describe, expect, it } from "vitest";
import {
  SIM_NEW_HIRE_USER,
  SIM_OTHER_USER,
  SIM_PRIMARY_USER,
  SIM_WORKSPACE_IDS,
  type SimUserId,
} from "../auth-fixture.js";
import { withSimBackend } from "../test-fixture.js";
import type {
  SimMemoryEdge,
  SimMemoryEvidence,
  SimMemoryGraph,
  SimMemoryRecord,
} from "./memory-graph-book.js";
import type { GraphAnswer } from "./memory-graph-reads.js";
import {
  MEMORY_LARGE_ENTITIES,
  MEMORY_LARGE_RELATIONSHIPS,
  MEMORY_STAR_LEAVES,
} from "./synthetic-memory-graphs.js";

const backend = withSimBackend();

/**
 * Issues a token directly from the backend's auth state, so no sign-in request is needed. Passing
 * a workspace id ties the token to that workspace.
 */
const tokenOf = (user: SimUserId, workspaceId?: string) =>
  backend.sim.state.auth.issue(user, workspaceId).access_token;

/**
 * Restates the page shape the tests expect on the wire, apart from the type the backend uses.
 */
interface Paged<T> {
  items: T[];
  next_cursor: string | null;
}
type RelationshipRow = { edge: SimMemoryEdge; subject_name: string; object_name: string | null };

/**
 * Returns the status beside the body and never throws on a refusal, so the same helper serves the
 * 200, 400 and 404 cases. T is only a cast: the shape of the answer is not checked here.
 */
async function read<T = GraphAnswer>(path: string, token = tokenOf(SIM_PRIMARY_USER)) {
  const response = await fetch(`${backend.sim.apiBaseUrl}${path}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  const body = (await response.json()) as { data: T; error?: { code: string } };
  return { status: response.status, body };
}

/**
 * A function and not a constant, because the graph must be looked up after seeding has run.
 */
const firstGraph = (): SimMemoryGraph => backend.sim.state.memory.graphOf(SIM_WORKSPACE_IDS.first);
/**
 * Entity ids can hold "/", " " and ":", which have to be escaped to travel as one path segment or
 * query value.
 */
const encoded = (id: string) => encodeURIComponent(id);

describe("the demo memory", () => {
  // Seeding before each test matters because one test below removes the caller from an account
  // that others read.
  beforeEach(() => backend.control.seed("demo"));

  it("remembers each workspace's own world, with ids that hold '/', ' ' and ':'", () => {
    const first = firstGraph();
    // A range instead of an exact count leaves room for small changes to the seed. The lower bound
    // also ensures that a limit of 20 nodes really cuts the overview below.
    expect(first.nodes.length).toBeGreaterThan(250);
    expect(first.nodes.length).toBeLessThan(400);
    const ids = first.nodes.map((node) => node.entity_id);
    expect(ids).toContain("company:acme.example");
    expect(ids.some((id) => id.includes("/"))).toBe(true);
    expect(ids.some((id) => id.includes(" "))).toBe(true);
    const harbor = backend.sim.state.memory.graphOf(SIM_WORKSPACE_IDS.second);
    expect(harbor.nodes.length).toBeGreaterThan(50);
    // The second workspace must not know the first one's company, although both are filled by the
    // same seed.
    expect(harbor.nodeById.has("company:acme.example")).toBe(false);
    // Every relationship's ends are entities of its workspace, and the counts agree with the edges.
    for (const edge of first.edges) {
      expect(first.nodeById.has(edge.subject_entity_id)).toBe(true);
      if (edge.object_entity_id !== null) expect(first.nodeById.has(edge.object_entity_id)).toBe(true);
    }
    const acme = first.nodeById.get("company:acme.example");
    // Both figures come from the same pass in finish(), where a relationship from an entity to
    // itself is counted once, so they have to be equal.
    expect(acme?.relationship_count).toBe(first.incident.get("company:acme.example")?.length);
    expect(acme?.canonical_ref).toEqual({ kind: "account", id: "acc_acme" });
  });

  // The demo graph has fewer than 400 entities, so a limit of 1000 takes in all of them, while
  // limits of 20 and 10 force a cut.
  it.each([
    ["the overview", "/memory/graph?node_limit=1000&edge_limit=3000", 1000, 3000],
    ["a small overview", "/memory/graph?node_limit=20&edge_limit=10", 20, 10],
  ])(
    "answers %s within its limits, with the totals of the whole graph",
    async (_name, path, nodes, edges) => {
      const { status, body } = await read(path);
      expect(status).toBe(200);
      const graph = body.data;
      expect(graph.nodes.length).toBeLessThanOrEqual(nodes);
      expect(graph.edges.length).toBeLessThanOrEqual(edges);
      // Totals are compared with the whole graph and not with the returned lists, so they stay the
      // same under both sets of limits.
      expect(graph.total_nodes).toBe(firstGraph().nodes.length);
      expect(graph.total_edges).toBe(firstGraph().edges.length);
      expect(graph.truncated).toBe(
        graph.nodes.length < graph.total_nodes || graph.edges.length < graph.total_edges,
      );
      // An edge may only be returned with its subject. The object isn't checked here, since a
      // literal relationship has none.
      const ids = new Set(graph.nodes.map((node) => node.entity_id));
      for (const edge of graph.edges) expect(ids.has(edge.subject_entity_id)).toBe(true);
    },
  );

  it("searches the full graph, names that start with the text first", async () => {
    const { body } = await read("/memory/graph?query=acme&node_limit=20&edge_limit=1");
    // Names starting with the text rank ahead of those that merely contain it or match by summary
    // or kind. The number of relationships only decides the order within each of those groups.
    expect(body.data.nodes[0]?.name).toBe("Acme Corporation");
    expect(body.data.nodes.length).toBeLessThanOrEqual(20);
    expect(body.data.edges.length).toBeLessThanOrEqual(1);
  });

  it("answers a neighbourhood around its focus, and an unknown focus as an empty one", async () => {
    const path = `/memory/graph?focus_entity_id=${encoded("company:acme.example")}&node_limit=100&edge_limit=200`;
    const { body } = await read(path);
    // The focus is placed ahead of its neighbours before the node limit is applied, so it comes
    // first and survives the cut.
    expect(body.data.nodes[0]?.entity_id).toBe("company:acme.example");
    expect(body.data.nodes.length).toBeGreaterThan(5);
    expect(body.data.edges.length).toBeLessThanOrEqual(200);
    // A focus that isn't known is answered with an empty graph, unlike the relationships route,
    // which gives 404 for an unknown entity.
    const unknown = await read(
      "/memory/graph?focus_entity_id=company%3Anowhere&node_limit=100&edge_limit=200",
    );
    expect(unknown.body.data).toEqual({
      nodes: [],
      edges: [],
      total_nodes: 0,
      total_edges: 0,
      truncated: false,
    });
  });

  it("pages an entity's relationships by cursor, with the names of both ends", async () => {
    const entity = encoded("company:acme.example");
    const first = await read<Paged<RelationshipRow>>(
      `/memory/graph/entities/${entity}/relationships?limit=25`,
    );
    expect(first.status).toBe(200);
    // The expected number of rows comes from the graph's index, so the test holds for any number
    // of relationships.
    const total = firstGraph().incident.get("company:acme.example")?.length ?? 0;
    expect(first.body.data.items).toHaveLength(Math.min(25, total));
    expect(first.body.data.items[0]).toMatchObject({ subject_name: expect.any(String) });
    const pages = [first.body.data];
    // Follows each page's cursor until one is null. With 60 rows and a limit of 25 the cursors
    // would be "25" and "50", and the third page would end the loop.
    for (let cursor = first.body.data.next_cursor; cursor; cursor = pages.at(-1)?.next_cursor ?? null) {
      const next = await read<Paged<RelationshipRow>>(
        `/memory/graph/entities/${entity}/relationships?limit=25&cursor=${cursor}`,
      );
      pages.push(next.body.data);
    }
    const seen = pages.flatMap((page) => page.items.map((item) => item.edge.edge_id));
    // A row skipped between two pages would leave the set smaller than the total.
    expect(new Set(seen).size).toBe(total);
  });

  it("reads a relationship's evidence and one evidence record", async () => {
    // Picks a relationship that has evidence, because many checks below would say nothing about
    // one without any.
    const edge = firstGraph().edges.find((e) => e.evidence_count > 0);
    const { body } = await read<{ evidence: SimMemoryEvidence[] }>(
      `/memory/graph/edges/${edge?.edge_id}/evidence?limit=50`,
    );
    // If no such relationship were found, -1 would make this fail, as no list can have that
    // length.
    expect(body.data.evidence).toHaveLength(edge?.evidence_count ?? -1);
    const [evidence] = body.data.evidence;
    expect(evidence?.source_refs.length).toBeGreaterThan(0);
    const record = await read<SimMemoryEvidence>(`/memory/evidence/${evidence?.evidence_id}`);
    // The single read must return the same record as the list, field for field.
    expect(record.body.data).toEqual(evidence);
  });

  it("lists records of one kind, filtered by text and paged", async () => {
    const all = await read<Paged<SimMemoryRecord>>("/memory/records?kind=fact&limit=100");
    expect(all.body.data.items).toHaveLength(100);
    // A cursor is given only when rows remain past the page, so this also shows that the demo
    // holds more than 100 facts. Its value is the offset of the next row.
    expect(all.body.data.next_cursor).toBe("100");
    // A "+" in a query string is read as a space, so the search text is "Acme Corporation".
    const acme = await read<Paged<SimMemoryRecord>>(
      "/memory/records?kind=fact&limit=100&query=Acme+Corporation",
    );
    expect(acme.body.data.items.length).toBeGreaterThan(0);
    // The search ignores case but this check does not, so it also relies on the seed spelling the
    // name one way.
    for (const item of acme.body.data.items) expect(item.text).toContain("Acme Corporation");
    const preferences = await read<Paged<SimMemoryRecord>>("/memory/records?kind=preference&limit=100");
    // Comparing the list of kinds checks two things at once: that there are exactly three records,
    // and that none of another kind slipped in.
    expect(preferences.body.data.items.map((item) => item.kind)).toEqual([
      "preference",
      "preference",
      "preference",
    ]);
  });

  // Encoding turns "a/../b" into "a%2F..%2Fb", which stays one segment instead of being resolved
  // as a path, and keeps "?" and "#" from starting a query or fragment. Each request thus reaches
  // its route and fails there on an unknown id.
  it.each([
    ["an id with a slash", `/memory/graph/entities/${encoded("a/../b")}/relationships?limit=25`],
    ["an id with '?' and '#'", `/memory/graph/entities/${encoded("x?y#z")}/relationships?limit=25`],
    ["an unknown relationship", "/memory/graph/edges/edge_nw_999999/evidence?limit=50"],
    ["an unknown evidence record", `/memory/evidence/${encoded("ev 1/2")}`],
  ])("answers 404 for %s", async (_name, path) => {
    const { status, body } = await read(path);
    expect(status).toBe(404);
    expect(body.error?.code).toBe("NOT_FOUND");
  });

  it("reaches an entity whose id holds '/' and ' ' through its encoded segment", async () => {
    // Counterpart to the 404 cases above: an id with a slash that does exist has to be found. No
    // limit is sent, so the route must also accept a request without one.
    const artifact = firstGraph().nodes.find((node) => node.entity_id.includes("/"));
    expect(artifact).toBeDefined();
    const { status } = await read(
      `/memory/graph/entities/${encoded(artifact?.entity_id ?? "")}/relationships`,
    );
    expect(status).toBe(200);
  });

  it("keeps another workspace's memory out of reach", async () => {
    const edge = firstGraph().edges.find((e) => e.evidence_count > 0);
    const evidence = firstGraph().evidenceOfEdge.get(edge?.edge_id ?? "")?.[0];
    // Two ways of being outside: the same user with a token for the second workspace, and another
    // user altogether.
    for (const token of [tokenOf(SIM_PRIMARY_USER, SIM_WORKSPACE_IDS.second), tokenOf(SIM_OTHER_USER)]) {
      const paths = [
        `/memory/graph/entities/${encoded("company:acme.example")}/relationships?limit=25`,
        `/memory/graph/edges/${edge?.edge_id}/evidence?limit=50`,
        `/memory/evidence/${evidence?.evidence_id}`,
      ];
      // Ids that exist elsewhere get the same 404 as ids that exist nowhere, so the answer doesn't
      // reveal them.
      for (const path of paths) expect((await read(path, token)).status).toBe(404);
      // Focus and search answer with an empty list instead of 404, so here the nodes are checked
      // and not the status.
      const focus = await read(`/memory/graph?focus_entity_id=${encoded("company:acme.example")}`, token);
      expect(focus.body.data.nodes).toEqual([]);
      const search = await read("/memory/graph?query=acme&node_limit=20&edge_limit=1", token);
      expect(search.body.data.nodes).toEqual([]);
    }
  });

  it("keeps a colleague's memory of the same workspace out of reach: their own starts empty", async () => {
    const edge = firstGraph().edges.find((e) => e.evidence_count > 0);
    const evidence = firstGraph().evidenceOfEdge.get(edge?.edge_id ?? "")?.[0];
    // The workspace matches the one that holds the memory, so only the user differs. This shows
    // that memory is kept per user as well as per workspace.
    const riley = tokenOf(SIM_NEW_HIRE_USER, SIM_WORKSPACE_IDS.first);
    const overview = await read("/memory/graph", riley);
    expect([overview.status, overview.body.data.nodes, overview.body.data.total_nodes]).toEqual([200, [], 0]);
    for (const kind of ["fact", "episode", "preference"]) {
      const records = await read<Paged<SimMemoryRecord>>(`/memory/records?kind=${kind}`, riley);
      // Putting the kind into the compared value names the failing kind in the test output. The
      // path loop below does the same.
      expect([kind, records.body.data.items]).toEqual([kind, []]);
    }
    for (const path of [
      `/memory/graph/entities/${encoded("company:acme.example")}/relationships`,
      `/memory/graph/edges/${edge?.edge_id}/evidence`,
      `/memory/evidence/${evidence?.evidence_id}`,
    ])
      expect([path, (await read(path, riley)).status]).toEqual([path, 404]);
    // Reading as the primary user again shows that the memory is there, and that the empty answers
    // above come from who asked.
    expect((await read("/memory/graph")).body.data.nodes.length).toBeGreaterThan(0);
  });

  // Each of these is malformed input, answered with 400 and not with an empty result. The blank
  // search is a "+", which decodes to a single space and leaves nothing once trimmed.
  it.each([
    ["a limit that is no number", "/memory/graph?node_limit=lots"],
    ["a limit over the cap", "/memory/graph?edge_limit=10001"],
    ["search and focus at once", "/memory/graph?query=a&focus_entity_id=b"],
    ["a blank search", "/memory/graph?query=+"],
    ["an unknown record kind", "/memory/records?kind=gossip"],
    ["a cursor no page gave", "/memory/records?kind=fact&cursor=abc"],
  ])("refuses %s", async (_name, path) => {
    const { status, body } = await read(path);
    expect(status).toBe(400);
    expect(body.error?.code).toBe("VALIDATION_ERROR");
  });

  it("answers a batch's pictures: a person's enrichment portrait, an account's logo address, none otherwise", async () => {
    // The person needs an enrichment reference, since the portrait's address is built from it.
    const person = firstGraph().nodes.find((node) => node.kind === "person" && node.enrichment_ref !== null);
    const meeting = firstGraph().nodes.find((node) => node.kind === "meeting");
    // The refs walk through the cases in turn: the person's own reference, a reference that isn't
    // theirs, an entity that is no person, an account with a logo address, an account that yields
    // none, and a kind that has no picture.
    const refs = [
      { kind: "enrichment", id: person?.entity_id, reference: person?.enrichment_ref },
      { kind: "enrichment", id: person?.entity_id, reference: "enr_someone_else" },
      { kind: "enrichment", id: meeting?.entity_id, reference: "enr_meeting" },
      { kind: "account", id: "acc_001" },
      { kind: "account", id: "acc_glx" },
      { kind: "person", id: "per_unknown" },
    ];
    const post = async (token: string) => {
      const response = await fetch(`${backend.sim.apiBaseUrl}/memory/graph/images`, {
        method: "POST",
        headers: { Authorization: `Bearer ${token}`, "Content-Type": "application/json" },
        body: JSON.stringify({ refs }),
      });
      return (await response.json()) as { data: { images: { url: string | null }[] } };
    };
    const { data } = await post(tokenOf(SIM_PRIMARY_USER));
    // Images come back in the order of the refs, one for each, so a ref without a picture holds
    // its place with null.
    expect(data.images.map((image) => image.url)).toEqual([
      `/api/v1/assets/memory-${person?.enrichment_ref}.png`,
      null,
      null,
      "https://logos.invalid/lumen-dynamics.png",
      null,
      null,
    ]);
    // Each image repeats the ref it answers, which lets a caller match pictures to entities
    // without counting positions.
    expect(data.images[0]).toMatchObject({ kind: "enrichment", id: person?.entity_id });
    // Another workspace names the same ids in vain.
    const other = await post(tokenOf(SIM_PRIMARY_USER, SIM_WORKSPACE_IDS.second));
    expect(other.data.images.map((image) => image.url)).toEqual([null, null, null, null, null, null]);
    // So does a colleague who is not on the account.
    const colleague = await post(tokenOf(SIM_NEW_HIRE_USER));
    expect(colleague.data.images.map((image) => image.url)).toEqual([null, null, null, null, null, null]);
    // Fetches the address built for the portrait, to show that the asset route really serves a
    // picture under that name.
    const picture = await fetch(`${backend.sim.apiBaseUrl}/assets/memory-${person?.enrichment_ref}.png`, {
      headers: { Authorization: `Bearer ${tokenOf(SIM_PRIMARY_USER)}` },
    });
    expect([picture.status, picture.headers.get("content-type")]).toEqual([200, "image/png"]);
  });

  // The batch of 101 is one over the limit. The last case sends a number as the id, which has to
  // be refused and not converted to text.
  it.each([
    ["no refs", {}],
    ["an empty batch", { refs: [] }],
    ["a batch over 100", { refs: Array.from({ length: 101 }, (_, n) => ({ kind: "person", id: `p${n}` })) }],
    ["an unknown kind", { refs: [{ kind: "meeting", id: "m" }] }],
    ["an id that is no text", { refs: [{ kind: "person", id: 7 }] }],
  ])("refuses an image batch with %s", async (_name, body) => {
    const response = await fetch(`${backend.sim.apiBaseUrl}/memory/graph/images`, {
      method: "POST",
      headers: { Authorization: `Bearer ${tokenOf(SIM_PRIMARY_USER)}`, "Content-Type": "application/json" },
      body: JSON.stringify(body),
    });
    expect(response.status).toBe(400);
  });

  // Reads data with ?. because the refusal cases share this helper, look only at the status and
  // may get a body without data.
  const postProfiles = async (body: unknown, token = tokenOf(SIM_PRIMARY_USER)) => {
    const response = await fetch(`${backend.sim.apiBaseUrl}/memory/graph/profiles`, {
      method: "POST",
      headers: { Authorization: `Bearer ${token}`, "Content-Type": "application/json" },
      body: JSON.stringify(body),
    });
    const answer = (await response.json()) as {
      data: {
        profiles: { entity_id: string; state: string; profile: Record<string, string | null> | null }[];
      };
    };
    return { status: response.status, profiles: answer.data?.profiles };
  };

  it("answers the stored profiles of a company, a person and an unlinked entity, and none of another workspace", async () => {
    const person = firstGraph().nodes.find((node) => node.kind === "person" && node.enrichment_ref !== null);
    // Takes the first entity without an enrichment reference, of whatever kind, to stand for the
    // unlinked state.
    const topic = firstGraph().nodes.find((node) => node.enrichment_ref === null);
    const ids = ["company:acme.example", person?.entity_id, topic?.entity_id, "nobody"];
    const { profiles } = await postProfiles({ entity_ids: ids });
    // Four ids are asked for and three items come back: "nobody" is left out, while the unlinked
    // entity stays in with its state.
    expect(profiles.map((item) => [item.entity_id, item.state])).toEqual([
      ["company:acme.example", "ready"],
      [person?.entity_id, "ready"],
      [topic?.entity_id, "unlinked"],
    ]);
    expect(profiles[0]?.profile).toMatchObject({
      name: "Acme Corporation",
      website_url: "https://acme.example",
      industry: expect.any(String),
    });
    expect(profiles[1]?.profile?.avatar_url).toBe(`/api/v1/assets/memory-${person?.enrichment_ref}.png`);
    // The same ids asked from the second workspace are all unknown there, so even the unlinked
    // entity disappears from the answer.
    const other = await postProfiles(
      { entity_ids: ids },
      tokenOf(SIM_PRIMARY_USER, SIM_WORKSPACE_IDS.second),
    );
    expect(other.profiles).toEqual([]);
  });

  it("gives no profile of a company whose account the caller has left, as it gives no logo", async () => {
    const company = firstGraph().nodes.find((node) => node.entity_id === "company:acme.example");
    // Stripping the prefix gives the account id, the same step the profile code takes to find the
    // account.
    const accountId = String(company?.enrichment_ref).replace("enr_company_", "");
    const left = await fetch(`${backend.sim.apiBaseUrl}/accounts/${accountId}`, {
      method: "DELETE",
      headers: { Authorization: `Bearer ${tokenOf(SIM_PRIMARY_USER)}` },
    });
    expect(left.status).toBe(204);
    // The company is still remembered, so it keeps its place in the answer. Only the account
    // lookup fails now, which turns "ready" into "missing".
    const { profiles } = await postProfiles({ entity_ids: ["company:acme.example"] });
    expect(profiles).toEqual([{ entity_id: "company:acme.example", state: "missing", profile: null }]);
  });

  it.each([
    ["no ids", {}],
    ["an empty list", { entity_ids: [] }],
    ["over 100 ids", { entity_ids: Array.from({ length: 101 }, (_, n) => `e${n}`) }],
    ["an id that is no text", { entity_ids: [7] }],
  ])("refuses a profile read with %s", async (_name, body) => {
    // Only the status matters here; the list of 101 ids is one over the limit.
    expect((await postProfiles(body)).status).toBe(400);
  });

  it("reads a company's own record for the members of its account only", async () => {
    const { status, body } = await read<{ name: string; logo_url: string | null; is_enriched: boolean }>(
      "/companies/acc_001",
    );
    // Status and data are compared together, so a refusal would show up in the same failure
    // message as a wrong body.
    expect([status, body.data]).toEqual([
      200,
      { name: "Lumen Dynamics", logo_url: "https://logos.invalid/lumen-dynamics.png", is_enriched: false },
    ]);
    // Neither a user from elsewhere nor a colleague who isn't on the account may read it. Both get
    // the 404 that an unknown id gets.
    expect((await read("/companies/acc_001", tokenOf(SIM_OTHER_USER))).status).toBe(404);
    expect((await read("/companies/acc_001", tokenOf(SIM_NEW_HIRE_USER))).status).toBe(404);
    // A colleague's account, in the caller's own workspace.
    expect((await read("/companies/acc_private")).status).toBe(404);
    expect((await read("/companies/unknown")).status).toBe(404);
  });

  it("keeps an excerpt's further sources after its own: the web page, and the wiki address as it was pasted", () => {
    const edge = firstGraph().edges.find(
      (each) => each.subject_entity_id === "company:acme.example" && each.predicate === "headquartered_in",
    );
    // The fallback to an empty list leaves excerpt undefined if the relationship is gone, and the
    // next check then fails instead of throwing.
    const [excerpt] = firstGraph().evidenceOfEdge.get(edge?.edge_id ?? "") ?? [];
    // "account" is the excerpt's own source and the two "web" entries are its further ones, so
    // this order shows that the first reference was not displaced.
    expect(excerpt?.source_refs.map((ref) => ref.system)).toEqual(["account", "web", "web"]);
    expect(excerpt?.source_refs[1]?.ref).toBe("https://acme.example/about");
  });

  it("asks for a bearer token", async () => {
    // Sent without the Authorization header that the read helper would add, hence the plain fetch.
    const response = await fetch(`${backend.sim.apiBaseUrl}/memory/graph`);
    expect(response.status).toBe(401);
  });
});

describe("the memory test seeds", () => {
  // A star has one centre and one relationship to each leaf, hence one more entity than
  // relationships.
  it.each([
    ["memory-large", MEMORY_LARGE_ENTITIES, MEMORY_LARGE_RELATIONSHIPS],
    ["memory-star", MEMORY_STAR_LEAVES + 1, MEMORY_STAR_LEAVES],
  ] as const)("%s answers a truncated overview of its whole graph", async (set, entities, relationships) => {
    await backend.control.seed(set);
    const { body } = await read("/memory/graph?node_limit=1000&edge_limit=3000");
    // The totals must report the full size although the node list below is cut to 1000, the limit
    // asked for.
    expect(body.data).toMatchObject({ total_nodes: entities, total_edges: relationships, truncated: true });
    expect(body.data.nodes).toHaveLength(1000);
  });

  // The large seed fills only the first workspace, so a token for the second has to see an empty
  // graph that isn't marked as truncated.
  it("leaves the other workspaces empty", async () => {
    await backend.control.seed("memory-large");
    const { body } = await read("/memory/graph", tokenOf(SIM_PRIMARY_USER, SIM_WORKSPACE_IDS.second));
    expect(body.data).toMatchObject({ nodes: [], total_nodes: 0, truncated: false });
  });
});
