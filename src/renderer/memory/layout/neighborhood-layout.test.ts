/*
 * Pins the layout's results as exact numbers and orders, then checks the rules behind them: which
 * relationships count, how hubs and neighbourhoods are ordered, and that input order has no
 * influence on positions. Most tests go through createNeighborhoodLayout, often by way of laidOut,
 * which builds entities and relationships from plain ids. Where a rule is hard to isolate from
 * outside, a test calls an inner step directly, such as communityGraph, splitCommunities,
 * placeGroups or centreAndScale.
 */
import { describe, expect, it } from "vitest";
import {
  clusteredGraph,
  sampleEdge as edge,
  sampleNode as node,
  shuffled,
} from "../../fixtures/memory/memory-graph-samples.js";
import { communityGraph, splitCommunities } from "./community-graph.js";
import type { NeighborhoodLayout } from "./layout-types.js";
import { createNeighborhoodLayout, neighborhoodRadius } from "./neighborhood-layout.js";
import { placeGroups } from "./place-groups.js";
import { centreAndScale, createLayoutRandom, springLayout } from "./spring-layout.js";

/**
 * Keyed by id, so two layouts can be compared by position whatever the order of their node lists.
 */
const positions = (layout: NeighborhoodLayout) =>
  Object.fromEntries(layout.nodes.map((n) => [n.entity_id, [n.x, n.y, n.z]]));
/**
 * Relationships get the ids e0, e1 and so on by their place in the list; a null second end stands
 * for a literal object.
 */
const laidOut = (ids: readonly string[], links: readonly (readonly [string, string | null])[] = []) =>
  createNeighborhoodLayout(
    ids.map((id) => node(id)),
    links.map(([subject, object], index) => edge(`e${index}`, subject, object)),
  );

describe("the neighbourhood layout's golden values", () => {
  it("places nothing for no entities", () => {
    expect(laidOut([])).toEqual({ nodes: [], neighborhoods: [], edges: [] });
  });

  it("puts one unlinked entity at the start of the shelf, in a region of radius 34", () => {
    const layout = laidOut(["solo"]);
    // Slot 0 of the shelf: x is (0 - 23 / 2) * 22 = -253, and y is the gap of 90 below a bottom of
    // 0, as there is no linked region. The radius below is 24 + 10 * 1 = 34.
    expect(positions(layout)).toEqual({ solo: [-253, 90, 0] });
    expect(layout.neighborhoods).toEqual([
      { id: "solo", hub: node("solo"), members: ["solo"], radius: 34, center: { x: -253, y: 90, z: 0 } },
    ]);
  });

  it("shelves 25 unlinked entities in rows of 24, 22 apart, in collation order of their ids", () => {
    // Collation puts "a" before "A" and both before "b"; ordinal order would put capitals first.
    const ids = [
      "b",
      "A",
      "a",
      "B",
      ...Array.from({ length: 21 }, (_, n) => `z${String(n).padStart(2, "0")}`),
    ];
    const layout = laidOut(ids);
    const order = ["a", "A", "b", "B", ...ids.slice(4)];
    expect(layout.nodes.map((n) => n.entity_id)).toEqual(order);
    const at = positions(layout);
    for (const [slot, id] of order.slice(0, 24).entries()) expect(at[id]).toEqual([-253 + slot * 22, 90, 0]);
    // The 25th entity has slot 24: 24 % 24 = 0 brings x back to -253, and the second row lies 22
    // lower, at 90 + 22 = 112.
    expect(at.z20).toEqual([-253, 112, 0]);
  });

  it("lays two linked entities out as mirror points in one region at the origin", () => {
    const layout = laidOut(["b", "a"], [["a", "b"]]);
    const [region] = layout.neighborhoods;
    expect(region?.center).toEqual({ x: 0, y: 0, z: 0 });
    // 24 + 10 * sqrt(2) = 38.1421.
    expect(region?.radius).toBeCloseTo(38.1421, 4);
    const [a, b] = layout.nodes;
    expect(a?.entity_id).toBe("a");
    expect(a?.x).toBeCloseTo(1.689, 3);
    expect(a?.y).toBeCloseTo(-16.303, 3);
    expect(a?.z).toBeCloseTo(31.277, 3);
    expect([b?.x, b?.y, b?.z].map((v) => -(v ?? 0))).toEqual(
      [a?.x, a?.y, a?.z].map((v) => expect.closeTo(v ?? 0, 9)),
    );
    // Members are scaled so that the largest coordinate reaches 0.82 of the region's radius: 0.82
    // * 38.1421 is about 31.277, which is the z above.
    expect(Math.max(...[a?.x, a?.y, a?.z].map((v) => Math.abs(v ?? 0)))).toBeCloseTo(
      0.82 * neighborhoodRadius(2),
      9,
    );
  });

  it("starts the shelf below the one linked neighbourhood", () => {
    const at = positions(laidOut(["a", "b", "c"], [["a", "b"]]));
    // The linked region is centred at y 0, so its lower edge is its radius; the shelf starts 90
    // below that, at about 128.14.
    expect(at.c).toEqual([-253, neighborhoodRadius(2) + 90, 0]);
  });

  it("draws the generator's first value at about 0.25235 on every call", () => {
    expect(createLayoutRandom()()).toBeCloseTo(0.25235, 5);
    // Two fresh generators agree on their first value, so no random state carries over from one
    // layout to the next.
    expect(createLayoutRandom()()).toBe(createLayoutRandom()());
  });
});

describe("what the layout reads of the relationships", () => {
  // The columns are the links, the edge count of the community graph and the relationship ids the
  // layout keeps. The two results differ on purpose: a self link adds no structure but is kept
  // because both its ends are placed, and three parallel links make one structural edge yet all
  // three stay.
  it.each([
    ["a literal object", [["a", null]], 0, []],
    ["a link to itself", [["a", "a"]], 0, ["e0"]],
    ["a link to an entity not in the input", [["a", "ghost"]], 0, []],
    [
      "three links between the same two, either way",
      [
        ["a", "b"],
        ["b", "a"],
        ["a", "b"],
      ],
      1,
      ["e0", "e1", "e2"],
    ],
  ] as const)("%s", (_name, links, structural, kept) => {
    const nodes = ["a", "b"].map((id) => node(id));
    const edges = links.map(([s, o], i) => edge(`e${i}`, s, o));
    expect(communityGraph(nodes, edges).size).toBe(structural);
    expect(createNeighborhoodLayout(nodes, edges).edges.map((e) => e.edge_id)).toEqual(kept);
  });
});

describe("neighbourhoods and hubs", () => {
  it("splits a community of two disconnected pieces into two neighbourhoods", () => {
    const graph = communityGraph(
      ["a", "b", "c", "d"].map((id) => node(id)),
      [edge("1", "a", "b"), edge("2", "c", "d")],
    );
    // All four ids are given the same community number, so only the missing path between the pairs
    // can separate them.
    expect(splitCommunities(graph, { a: 0, b: 0, c: 0, d: 0 })).toEqual([
      ["a", "b"],
      ["c", "d"],
    ]);
  });

  it("orders neighbourhoods largest first, equal sizes by collation of their first member", () => {
    const layout = laidOut(
      ["B1", "B2", "a1", "a2", "c1", "c2", "c3"],
      [
        ["B1", "B2"],
        ["a1", "a2"],
        ["c1", "c2"],
        ["c2", "c3"],
      ],
    );
    // c1 leads with three members. Among the pairs a1 precedes B1 by collation, where ordinal
    // order would put the capital first.
    expect(layout.neighborhoods.map((n) => n.id)).toEqual(["c1", "a1", "B1"]);
  });

  // The rows follow hubOf's tie-breaks in turn. In the second, q wins with 5 relationships against
  // 3 although p collates first; in the third, degrees and counts are equal, so "a" wins over "B"
  // although "B" comes first in the input.
  it.each([
    [
      "the best-linked member",
      ["hub", "x", "y"],
      [
        ["hub", "x"],
        ["hub", "y"],
      ],
      {},
      "hub",
    ],
    ["on equal degree, more relationships", ["p", "q"], [["p", "q"]], { q: 5, p: 3 }, "q"],
    ["on a full tie, the first id by collation", ["B", "a"], [["a", "B"]], {}, "a"],
  ] as const)("chooses as hub %s", (_name, ids, links, counts, hub) => {
    const layout = createNeighborhoodLayout(
      ids.map((id) => node(id, { relationship_count: (counts as Record<string, number>)[id] ?? 1 })),
      links.map(([s, o], i) => edge(`e${i}`, s, o)),
    );
    expect(layout.neighborhoods[0]?.hub.entity_id).toBe(hub);
  });

  it("shelves an entity alone in its community, and its links pull no neighbourhood", () => {
    const nodes = ["a", "b", "c", "d", "lone"].map((id) => node(id));
    const inner = [edge("1", "a", "b"), edge("2", "c", "d"), edge("3", "b", "c")];
    // Groups are written out by hand so that lone stays a group of its own in both calls, whatever
    // links it has.
    const groups = [
      { members: ["a", "b"], radius: neighborhoodRadius(2) },
      { members: ["c", "d"], radius: neighborhoodRadius(2) },
      { members: ["lone"], radius: neighborhoodRadius(1) },
    ];
    // placeGroups maps only members of groups larger than one, so groupLinks finds no group for
    // lone and skips edges 4 and 5. The spring between the two pairs then keeps the weight of edge
    // 3 alone.
    const linkedLone = placeGroups(
      groups,
      communityGraph(nodes, [...inner, edge("4", "lone", "a"), edge("5", "lone", "d")]),
    );
    const unlinkedLone = placeGroups(groups, communityGraph(nodes, inner));
    expect(linkedLone).toEqual(unlinkedLone);
    expect(linkedLone[2]?.z).toBe(0);
  });
});

describe("determinism", () => {
  const graph = clusteredGraph({ nodes: 160, edges: 320, clusters: 8, seed: 3 });
  // Relationships are left out because they follow the input order and would differ between
  // shuffles. Comparing the text also covers the order of nodes and members, and allows no
  // rounding tolerance.
  const canonical = (layout: NeighborhoodLayout) =>
    JSON.stringify({ nodes: layout.nodes, neighborhoods: layout.neighborhoods });

  it("gives byte-identical positions and orders for ten shuffles of the input", () => {
    const first = canonical(createNeighborhoodLayout(graph.nodes, graph.edges));
    for (let seed = 1; seed <= 10; seed += 1)
      expect(
        canonical(createNeighborhoodLayout(shuffled(graph.nodes, seed), shuffled(graph.edges, seed + 100))),
      ).toBe(first);
  });

  it("keeps the relationships in input order", () => {
    const edges = shuffled(graph.edges, 5);
    const kept = createNeighborhoodLayout(graph.nodes, edges).edges.map((e) => e.edge_id);
    expect(kept).toEqual(edges.filter((e) => e.subject_entity_id !== "").map((e) => e.edge_id));
  });

  // When the collator returns 0, a stable sort would leave such ids in input order. Both are
  // unlinked and sit on the shelf, so they would swap x between -253 and -231 when the input is
  // reversed.
  it.each([
    ["ids the collator holds equal (a soft hyphen)", ["ab", "a\u00adb"]],
    ["ids the collator holds equal (NFC and NFD)", ["\u00e9", "e\u0301"]],
  ])("breaks ties of %s by ordinal order, whatever the input order", (_name, ids) => {
    const forwards = laidOut(ids);
    const backwards = laidOut([...ids].reverse());
    expect(positions(backwards)).toEqual(positions(forwards));
    // sort() without a comparator compares UTF-16 code units, which is the ordinal order expected
    // here.
    expect(forwards.nodes.map((n) => n.entity_id)).toEqual([...ids].sort());
  });

  it.each([
    // Joined, "a:z" and "A:b" differ first at z/b; end by end the case of "a"/"A" would decide.
    [
      "case that the joined text outweighs",
      ["a", "z", "A", "b"],
      [
        ["a", "z"],
        ["A", "b"],
      ],
      [
        ["A", "b"],
        ["a", "z"],
      ],
    ],
    // "_" collates before ":", so "a_x:b" comes before "a:c" although "a" comes before "a_x".
    [
      "an id that extends another",
      ["a", "c", "a_x", "b"],
      [
        ["a", "c"],
        ["a_x", "b"],
      ],
      [
        ["a_x", "b"],
        ["a", "c"],
      ],
    ],
  ] as const)("orders links by collation of their joined ends: %s", (_name, ids, links, order) => {
    const graph = communityGraph(
      ids.map((id) => node(id)),
      links.map(([s, o], i) => edge(`e${i}`, s, o)),
    );
    // Edge order matters beyond this graph: groupLinks collects its springs in the order the graph
    // yields its edges, so that order has to follow from the ids and not from the input.
    expect(graph.mapEdges((_e, _a, source, target) => [source, target])).toEqual(order);
  });

  it("breaks ties of joined link texts end by end, so pairs whose joined texts tie keep one order", () => {
    // (":a", ":a:") and (":a:", "a:") both join to ":a::a:", and share the entity ":a:".
    const ids = [":a", ":a:", "a:"];
    // The joined texts tie, but the first ends ":a:" and ":a" differ, which is enough to settle
    // the order.
    const links = [
      [":a:", "a:"],
      [":a", ":a:"],
    ] as const;
    const forwards = laidOut(ids, links);
    const backwards = laidOut([...ids].reverse(), [...links].reverse());
    expect(canonical(backwards)).toBe(canonical(forwards));
  });

  it("leaves points that have no extent at the origin instead of dividing by zero", () => {
    const same = () => new Float64Array([4, 4, 4]);
    // Three coincident points have extent 0 once centred; scaling by 100 / 0 would turn their
    // zeros into NaN.
    expect(centreAndScale({ x: same(), y: same(), z: same() }, 100)).toEqual([
      { x: 0, y: 0, z: 0 },
      { x: 0, y: 0, z: 0 },
      { x: 0, y: 0, z: 0 },
    ]);
    // Without any springs the points must still spread out, with the largest coordinate scaled to
    // the requested 50.
    const spread = springLayout(3, [], 50);
    expect(Math.max(...spread.flatMap((p) => [p.x, p.y, p.z].map(Math.abs)))).toBeCloseTo(50, 9);
  });
});
