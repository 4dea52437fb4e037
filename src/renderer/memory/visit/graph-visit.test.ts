/*
 * Checks the reducer that gathers a graph visit from overviews, openings, searches and
 * neighbourhood answers, and the bounded graph it projects from them. Most tests fold a list of
 * actions over the empty visit and compare ids in order, since the order decides what the budgets
 * cut. The cases cover which record wins, what leaves when an answer is replaced, and that the
 * given state stays untouched.
 */
import { describe, expect, it } from "vitest";
import type { MemoryGraph } from "../../../shared/backend/index.js";
import { sampleEdge as e, sampleNode as n, sampleGraph } from "../../fixtures/memory/memory-graph-samples.js";
import {
  emptyGraphVisit,
  GRAPH_EDGE_BUDGET,
  GRAPH_NODE_BUDGET,
  type GraphVisit,
  type GraphVisitAction,
  graphVisitReducer,
  projectVisit,
} from "./graph-visit.js";

/**
 * Applies the actions from left to right, so their order in a test is the order in which they
 * arrive.
 */
const fold = (actions: readonly GraphVisitAction[], from: GraphVisit = emptyGraphVisit) =>
  actions.reduce(graphVisitReducer, from);
/**
 * Gives undefined, not an empty list, while no graph is drawn.
 */
const ids = (visit: GraphVisit) => visit.graph?.nodes.map((node) => node.entity_id);
const edgeIds = (visit: GraphVisit) => visit.graph?.edges.map((edge) => edge.edge_id);

const overview = (graph: MemoryGraph): GraphVisitAction => ({ type: "overview", graph });
const view = (id: string, name = id): GraphVisitAction => ({ type: "view", node: n(id, { name }) });
/**
 * Called without ids it makes a search that found nothing, which replaces the previous results.
 */
const search = (...found: string[]): GraphVisitAction => ({
  type: "search",
  nodes: found.map((id) => n(id)),
});
const around = (focusId: string, graph: MemoryGraph): GraphVisitAction => ({
  type: "neighborhood",
  focusId,
  graph,
});

/**
 * A chain a – b – c: only ab touches a, so bc shows what an answer about a must leave alone.
 */
const base = sampleGraph([n("a"), n("b"), n("c")], [e("ab", "a", "b"), e("bc", "b", "c")]);
const many = (count: number, prefix = "o") => Array.from({ length: count }, (_, i) => n(`${prefix}${i}`));

describe("the viewed list", () => {
  // The newest opening stands first: x, y, z and then x again gives x, z, y, with no second x.
  it.each([
    ["opening the most recent entity again changes nothing", ["x", "y", "y"], ["y", "x"]],
    ["opening an earlier one moves it to the front", ["x", "y", "z", "x"], ["x", "z", "y"]],
  ])("%s", (_name, opened, expected) => {
    expect(fold(opened.map((id) => view(id))).viewed).toEqual(expected);
  });

  it("holds the most recent openings up to the node budget", () => {
    // The list is filled directly to its limit. Opening one more pushes out the oldest, o(budget -
    // 1), and leaves o(budget - 2) last.
    const full = { ...emptyGraphVisit, viewed: many(GRAPH_NODE_BUDGET).map((node) => node.entity_id) };
    const next = graphVisitReducer(full, view("newest"));
    expect(next.viewed).toHaveLength(GRAPH_NODE_BUDGET);
    expect(next.viewed[0]).toBe("newest");
    expect(next.viewed.at(-1)).toBe(`o${GRAPH_NODE_BUDGET - 2}`);
  });
});

describe("the drawn graph", () => {
  it("draws nothing before the first overview, whatever else arrived", () => {
    // What arrives before an overview is kept though not drawn, so the later overview shows v and
    // s at once, ahead of its own nodes.
    const early = fold([search("s"), around("a", base), view("v")]);
    expect(early.graph).toBeUndefined();
    expect(early.extraNodes.length).toBeGreaterThan(0);
    const later = graphVisitReducer(early, overview(base));
    expect(ids(later)).toEqual(["v", "s", "a", "b", "c"]);
  });

  it("puts opened entities and search results first, and cuts overview nodes at the end of the budget", () => {
    // The three added nodes leave room for budget - 3 overview nodes, o0 to o(budget - 4). They
    // are cut from the drawing alone; the stored overview keeps its full length.
    const full = sampleGraph(many(GRAPH_NODE_BUDGET));
    const visit = fold([overview(full), search("s1", "s2"), view("v")]);
    const drawn = ids(visit) ?? [];
    expect(drawn).toHaveLength(GRAPH_NODE_BUDGET);
    expect(drawn.slice(0, 3)).toEqual(["v", "s1", "s2"]);
    expect(drawn.at(-1)).toBe(`o${GRAPH_NODE_BUDGET - 4}`);
    expect(visit.graph?.truncated).toBe(true);
    // The cut overview nodes stay in the stored overview, ready for when room frees.
    expect(visit.overview?.nodes).toHaveLength(GRAPH_NODE_BUDGET);
  });

  it("lets extra nodes cut by the budget leave the visit until an answer brings them again", () => {
    // One node below the budget plus two openings is one too many, and the cut falls on the
    // overview. Search results are drawn after the opened entities but do not join extraNodes.
    const visit = fold([overview(sampleGraph(many(GRAPH_NODE_BUDGET - 1))), view("v1"), view("v2")]);
    expect(visit.extraNodes.map((node) => node.entity_id)).toEqual(["v2", "v1"]);
    const crowded = graphVisitReducer(visit, search("s1", "s2"));
    expect(crowded.extraNodes.map((node) => node.entity_id)).toEqual(["v2", "v1"]);
    expect(ids(crowded)?.slice(0, 4)).toEqual(["v2", "v1", "s1", "s2"]);
  });

  it("keeps a relationship with a literal object while its subject is drawn", () => {
    // A null object means there is no second entity to wait for, so the subject alone decides.
    const literal = sampleGraph([n("a")], [e("lit", "a", null)]);
    expect(edgeIds(fold([overview(literal)]))).toEqual(["lit"]);
  });

  it("leaves out relationships whose other end is not drawn", () => {
    // The relationship names an entity absent from the nodes, and leaving it out counts as
    // truncation even though every node is drawn.
    const dangling = sampleGraph([n("a")], [e("ghost", "a", "nobody")]);
    const visit = fold([overview(dangling)]);
    expect(edgeIds(visit)).toEqual([]);
    expect(visit.graph?.truncated).toBe(true);
  });

  it.each([
    ["the overview was", { ...base, truncated: true }, false, true],
    ["more nodes are known than drawn", sampleGraph(many(GRAPH_NODE_BUDGET + 1)), false, true],
    ["nothing is cut", base, false, false],
  ])("is truncated when %s", (_name, graph, _unused, truncated) => {
    expect(fold([overview(graph)]).graph?.truncated).toBe(truncated);
  });

  it("cuts relationships to the edge budget", () => {
    const nodes = many(200);
    // Both remainders stay within 0 to 199, so each end names one of the 200 nodes. The ends also
    // differ, since they lie 6i + 1 apart, an odd number that 200 cannot divide.
    const edges = Array.from({ length: GRAPH_EDGE_BUDGET + 5 }, (_, i) =>
      e(`e${i}`, `o${i % 200}`, `o${(i * 7 + 1) % 200}`),
    );
    const visit = fold([overview(sampleGraph(nodes, edges))]);
    expect(visit.graph?.edges).toHaveLength(GRAPH_EDGE_BUDGET);
    expect(visit.graph?.truncated).toBe(true);
  });

  it("never gives totals below what it draws", () => {
    // The overview claims 1 node and 0 relationships, but 3 nodes plus v and 2 relationships are
    // drawn, so the totals rise to 4 and 2.
    const small = { ...base, total_nodes: 1, total_edges: 0 };
    const visit = fold([overview(small), view("v")]);
    expect(visit.graph).toMatchObject({ total_nodes: 4, total_edges: 2 });
  });

  it("orders relationships by the most recently opened entity at either end, others keeping their order", () => {
    // The viewed list is a, c. The relationships touching a come first as ab, da, then those
    // touching c as cd, bc, each pair in its original order.
    const graph = sampleGraph(
      [n("a"), n("b"), n("c"), n("d")],
      [e("cd", "c", "d"), e("ab", "a", "b"), e("bc", "b", "c"), e("da", "d", "a")],
    );
    expect(edgeIds(fold([overview(graph), view("c"), view("a")]))).toEqual(["ab", "da", "cd", "bc"]);
  });

  // For overview and search the later arrival decides: the same search copy loses to an overview
  // that follows it and wins over one that came before.
  it.each([
    [
      "a fresh overview's records win over search copies",
      [overview(base), search("a"), overview(sampleGraph([n("a", { name: "fresh" })]))],
      "fresh",
    ],
    [
      "a search copy wins over the overview's otherwise",
      [overview(base), { type: "search", nodes: [n("a", { name: "found" })] }],
      "found",
    ],
    ["an opened entity's record wins over the overview's", [overview(base), view("a", "opened")], "opened"],
  ] as const)("%s", (_name, actions, name) => {
    const visit = fold(actions as readonly GraphVisitAction[]);
    expect(visit.graph?.nodes.find((node) => node.entity_id === "a")?.name).toBe(name);
  });

  it("drops search results that nothing else holds when the search changes", () => {
    const visit = fold([overview(base), search("s"), search()]);
    expect(ids(visit)).toEqual(["a", "b", "c"]);
    expect(visit.extraNodes).toEqual([]);
  });

  it("forgets everything on a reset", () => {
    // Compares identity, not content: a reset must return the shared empty visit itself.
    expect(fold([overview(base), view("a"), { type: "reset" }])).toBe(emptyGraphVisit);
  });

  it("never changes the state it is given", () => {
    const before = fold([
      overview(base),
      view("a"),
      around("a", sampleGraph([n("a"), n("x")], [e("ax", "a", "x")])),
    ]);
    // A deep copy is needed here, because a changed array inside the visit would show through a
    // second reference to it. The results of both calls are dropped; what matters is their effect
    // on the input.
    const copy = structuredClone(before);
    graphVisitReducer(before, around("a", sampleGraph([n("a")], [])));
    graphVisitReducer(before, view("b"));
    expect(before).toEqual(copy);
  });
});

describe("neighbourhoods", () => {
  // The second answer lacks y and ay, so whatever becomes of y after it depends on who else holds
  // it.
  const first = sampleGraph([n("a"), n("x"), n("y")], [e("ax", "a", "x"), e("ay", "a", "y")]);
  const second = sampleGraph([n("a"), n("x")], [e("ax", "a", "x")]);

  it("merges a neighbourhood into the visit, its relationships replacing the focus's old ones", () => {
    // The answer speaks for all relationships of a, so ab goes although the overview brought it,
    // while bc stays. The neighbours x and y are drawn before the overview's b and c.
    const visit = fold([overview(base), view("a"), around("a", first)]);
    expect(ids(visit)).toEqual(["a", "x", "y", "b", "c"]);
    expect(edgeIds(visit)).toEqual(["ax", "ay", "bc"]);
  });

  it("replaces the first answer for a focus with the second: a neighbour only the first brought leaves", () => {
    const visit = fold([overview(base), view("a"), around("a", first), around("a", second)]);
    expect(ids(visit)).not.toContain("y");
    expect(edgeIds(visit)).toEqual(["ax", "bc"]);
  });

  // Each case adds one other reason to hold y between the two answers; without one, y leaves as in
  // the test above.
  it.each([
    ["it is opened", [view("y")]],
    [
      "it ends another extra relationship",
      [view("z"), around("z", sampleGraph([n("z"), n("y")], [e("zy", "z", "y")]))],
    ],
    ["the overview holds it", [overview(sampleGraph([...base.nodes, n("y")], base.edges))]],
    ["the search found it", [search("y")]],
  ] as const)("keeps the old neighbour when %s", (_name, keeping) => {
    const visit = fold([overview(base), view("a"), around("a", first), ...keeping, around("a", second)]);
    expect(ids(visit)).toContain("y");
  });

  it("takes an entity out of the visit when its own neighbourhood no longer holds it", () => {
    // The last answer is about a but does not contain it, which removes a from the viewed list,
    // the drawing and the stored overview, together with its relationships.
    const visit = fold([
      overview(base),
      view("a"),
      around("a", first),
      around("a", sampleGraph([n("x")], [])),
    ]);
    expect(visit.viewed).toEqual([]);
    expect(ids(visit)).not.toContain("a");
    expect(visit.overview?.nodes.map((node) => node.entity_id)).not.toContain("a");
    expect(edgeIds(visit)).toEqual(["bc"]);
  });
});

describe("the projection", () => {
  it("gives nothing without an overview", () => {
    // Calls the projection directly: one extra node is not enough to produce a graph when the
    // overview is undefined.
    expect(projectVisit(undefined, [n("a")], [], 1, 0)).toBeUndefined();
  });
});
