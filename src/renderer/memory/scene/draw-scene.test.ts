import { describe, expect, it } from "vitest";
import type { MemoryGraphEdge } from "../../../shared/backend/index.js";
import { sampleEdge, sampleNode } from "../../fixtures/memory/memory-graph-samples.js";
import { namedPalette, RecordingContext } from "../../fixtures/memory/recording-context.js";
import { relationshipDotClass } from "../entity/relationship-style.js";
import type { Neighborhood } from "../layout/layout-types.js";
import { visibleSpan } from "./draw-edges.js";
import { drawScene } from "./draw-scene.js";
import type { ProjectedNode, SceneOptions } from "./scene-types.js";

/**
 * The position is already in canvas pixels. The default radius of 6 enters many expected numbers
 * below, and it is too small for an initial, so those discs add no text of their own.
 */
const at = (id: string, x: number, y: number, radius = 6, fields: Parameters<typeof sampleNode>[1] = {}) =>
  ({ ...sampleNode(id, fields), x, y, radius }) as ProjectedNode;

/**
 * Members are given as ids apart from the hub, so a test can name ids that match no node.
 * Envelopes and labels read just the hub and the members; the radius and centre are there to
 * complete the type.
 */
const region = (hub: ProjectedNode, members: readonly string[]): Neighborhood => ({
  id: members[0] ?? hub.entity_id,
  hub,
  members: [...members],
  radius: 10,
  center: { x: 0, y: 0, z: 0 },
});

/**
 * A scale of 1 gives unselected lines a width of 1 and leaves the label budget at its lower
 * setting.
 */
const VIEW = { width: 1000, height: 700, scale: 1 };

function frameOf(
  nodes: ProjectedNode[],
  options: Partial<SceneOptions> = {},
  viewport: Partial<typeof VIEW> = {},
) {
  const context = new RecordingContext();
  const frame = drawScene(
    context,
    nodes,
    {
      visible: new Set(nodes.map((node) => node.entity_id)),
      neighborhoods: true,
      layout: { edges: [], neighborhoods: [] },
      selected: null,
      highlighted: null,
      selectedEdge: null,
      unlinkedLabel: "Unlinked",
      // Spread last, the test's options replace these defaults whole: a test that passes `layout`
      // must give both its edges and its neighbourhoods.
      isActive: () => true,
      ...options,
    },
    namedPalette,
    { ...VIEW, ...viewport },
  );
  return { context, frame };
}

/** The lines' strokes, the labels' borders left out. */
const strokes = (context: RecordingContext) =>
  context.named("stroke").filter(([color]) => color !== "bg-border");

describe("drawScene", () => {
  it("draws envelopes, then lines, then discs, then labels, and leaves the alpha at 1", () => {
    const hub = at("hub", 300, 300, 10, { kind: "company", name: "Hub" });
    // Six members are the fewest that earn an envelope, without which the first layer would be
    // missing.
    const members = ["hub", "m1", "m2", "m3", "m4", "m5"];
    const nodes = [hub, ...members.slice(1).map((id, n) => at(id, 320 + n * 30, 330))];
    const { context } = frameOf(nodes, {
      layout: { edges: [sampleEdge("e", "hub", "m1")], neighborhoods: [region(hub, members)] },
    });
    const order = context.steps
      .map(([name]) => name)
      .filter((name) => ["ellipse", "lineTo", "drawImage", "roundRect"].includes(name));
    // The set keeps first occurrences, so this compares the order in which the layers begin.
    expect([...new Set(order)]).toEqual(["ellipse", "lineTo", "drawImage", "roundRect"]);
    // Each layer sets its own alpha, and the labels, drawn last, use 0.96, so the 1 has to be
    // restored after them.
    expect(context.steps.at(-1)).toEqual(["globalAlpha", 1]);
  });

  it.each([
    ["5 members: no envelope", 5, 0],
    ["6 members: one envelope", 6, 1],
  ])("%s", (_name, size, envelopes) => {
    const ids = Array.from({ length: size }, (_, n) => `n${n}`);
    const nodes = ids.map((id, n) => at(id, 100 + n * 10, 200));
    const { context } = frameOf(nodes, {
      layout: { edges: [], neighborhoods: [region(nodes[0] as ProjectedNode, ids)] },
    });
    expect(context.named("ellipse")).toHaveLength(envelopes);
  });

  it("sizes an envelope from its members' spread, padded, in the hub's colour at 0.035", () => {
    const ids = ["a", "b", "c", "d", "e", "f"];
    const nodes = ids.map((id, n) =>
      at(id, 100 + n * 20, 200 + (n % 2) * 4, 6, { kind: n === 0 ? "person" : "topic" }),
    );
    const { context } = frameOf(nodes, {
      layout: { edges: [], neighborhoods: [region(nodes[0] as ProjectedNode, ids)] },
    });
    // Centre x 150, reach 50 + 13; centre y 202, reach below 12 so 12 + 13.
    expect(context.named("ellipse")).toEqual([[150, 202, 63, 25, 0, 0, Math.PI * 2]]);
    // The envelope's fill comes first because envelopes lie under everything else; later fills are
    // label cards.
    expect(context.named("fill")[0]).toEqual(["bg-sky-500 dark:bg-sky-400", 0.035]);
  });

  it("captions the shelf of single entities above them, and draws neither with neighbourhoods off", () => {
    const single = (id: string, x: number, y: number) => {
      const node = at(id, x, y);
      return { node, region: region(node, [id]) };
    };
    const a = single("a", 100, 400);
    // The higher of the two singles sets the caption's height, 380 - 18 = 362, while both share in
    // its x, (100 + 200) / 2 = 150.
    const b = single("b", 200, 380);
    const options = { layout: { edges: [], neighborhoods: [a.region, b.region] } };
    const on = frameOf([a.node, b.node], options).context;
    expect(on.named("fillText")).toContainEqual([
      "Unlinked",
      150,
      362,
      "12px system-ui",
      "text-foreground",
      0.7,
    ]);
    const off = frameOf([a.node, b.node], { ...options, neighborhoods: false }).context;
    expect(off.named("fillText").map(([text]) => text)).not.toContain("Unlinked");
  });

  it("strokes one path per colour, alpha and dash, in first-seen order", () => {
    const nodes = ["a", "b", "c", "d"].map((id, n) => at(id, 100 + n * 100, 300));
    // Edges 1, 3 and 5 share a colour and are solid, since confirmed counts like active; 2 and 4
    // share the other and are dashed. The two kinds alternate, so batching has to gather them
    // across the list.
    const edges: MemoryGraphEdge[] = [
      sampleEdge("1", "a", "b", { predicate: "reports_to" }),
      sampleEdge("2", "b", "c", { predicate: "discussed", status: "proposed" }),
      sampleEdge("3", "c", "d", { predicate: "reports_to", status: "confirmed" }),
      sampleEdge("4", "a", "d", { predicate: "discussed", status: "stale" }),
      sampleEdge("5", "a", "c", { predicate: "reports_to" }),
    ];
    const { context } = frameOf(nodes, { layout: { edges, neighborhoods: [] } });
    const people = relationshipDotClass("reports_to");
    const work = relationshipDotClass("discussed");
    expect(strokes(context)).toEqual([
      [people, 0.23, 1, []],
      [work, 0.23, 1, [4, 3]],
    ]);
    // Batching saves strokes, not lines: five edges still add five segments to the two paths.
    expect(context.named("lineTo")).toHaveLength(5);
    // The dash is set for the dashed batch and reset after it.
    expect(context.named("setLineDash")).toEqual([[[]], [[4, 3]], [[]]]);
  });

  // Active and confirmed are the two solid statuses. Anything else falls to dashed, an empty
  // status included.
  it.each([
    ["active", false],
    ["confirmed", false],
    ["inferred", true],
    ["proposed", true],
    ["", true],
  ])("draws a relationship of status %j dashed: %s", (status, dashed) => {
    const nodes = [at("a", 100, 100), at("b", 200, 100)];
    const { context } = frameOf(nodes, {
      layout: { edges: [sampleEdge("e", "a", "b", { status })], neighborhoods: [] },
    });
    expect(strokes(context)[0]?.[3]).toEqual(dashed ? [4, 3] : []);
  });

  it("weights a line by its ends' activity and the zoom", () => {
    const nodes = [at("a", 100, 100), at("b", 200, 100), at("c", 300, 100)];
    // One quiet end is enough to dim a line: `bc` drops to 0.045 because `c` is inactive, and so
    // needs a stroke apart from `ab`.
    const edges = [sampleEdge("ab", "a", "b"), sampleEdge("bc", "b", "c")];
    const quiet = frameOf(
      nodes,
      { layout: { edges, neighborhoods: [] }, isActive: (id) => id !== "c" },
      { scale: 3 },
    );
    // The width follows the zoom up to a ceiling, so a scale of 3 gives 1.4.
    expect(strokes(quiet.context).map(([, alpha, width]) => [alpha, width])).toEqual([
      [0.23, 1.4],
      [0.045, 1.4],
    ]);
    const far = frameOf(nodes, { layout: { edges, neighborhoods: [] } }, { scale: 0.1 });
    // At a scale of 0.1 the floor applies instead, which keeps distant lines from fading to
    // nothing.
    expect(strokes(far.context)[0]?.[2]).toBe(0.55);
  });

  it("draws the selected relationship strong and wide, with its arrowhead just outside the object's disc", () => {
    const nodes = [at("a", 100, 100), at("b", 200, 100, 10)];
    const { context } = frameOf(nodes, {
      layout: { edges: [sampleEdge("e", "a", "b")], neighborhoods: [] },
      selectedEdge: "e",
    });
    // The first stroke is the line and the second its arrowhead, which inherits the alpha and
    // width still set on the context.
    expect(strokes(context).map(([, alpha, width]) => [alpha, width])).toEqual([
      [0.95, 2.5],
      [0.95, 2.5],
    ]);
    const moves = context.named("moveTo");
    const lines = context.named("lineTo");
    // The tip sits 10 + 5 pixels back from the object's centre; each stroke runs 8 pixels back.
    expect(moves.slice(1)).toEqual([
      [185, 100],
      [185, 100],
    ]);
    // The line runs straight to the right, so its angle is 0 and the two arrow strokes turn by
    // -0.5 and 0.5 radians. Index 0 is the line itself, hence the start at 1.
    for (const [index, turn] of [
      [1, -0.5],
      [2, 0.5],
    ] as const) {
      const [x, y] = lines[index] as [number, number];
      expect(x).toBeCloseTo(185 - Math.cos(turn) * 8);
      expect(y).toBeCloseTo(100 - Math.sin(turn) * 8);
    }
  });

  // The cases place the limit 40 pixels outside the canvas, and a line goes when both ends lie
  // past the same side: x of -41 is out, -40 is not. That last line stays in the frame's edges
  // even though `visibleSpan`, with its margin of 4, finds nothing of it to draw.
  it.each([
    ["both ends far left", [-50, 100], [-41, 300], false],
    ["both ends far below", [100, 741], [500, 800], false],
    ["one end on the canvas", [-500, 100], [100, 100], true],
    ["a line across the canvas", [-500, 350], [1500, 350], true],
    ["both ends just inside the margin", [-40, 100], [-39, 300], true],
  ] as const)("culls a line with %s: kept %s", (_name, [x1, y1], [x2, y2], kept) => {
    const nodes = [at("a", x1, y1), at("b", x2, y2)];
    const { frame } = frameOf(nodes, { layout: { edges: [sampleEdge("e", "a", "b")], neighborhoods: [] } });
    expect(frame.edges).toHaveLength(kept ? 1 : 0);
  });

  // Discs have a wider margin sideways than up and down: 160 pixels against 60, with the limit
  // itself already out. On the far sides that makes 1000 + 160 and 700 + 60.
  it.each([
    [-159, 10, true],
    [-160, 10, false],
    [1159, 10, true],
    [1160, 10, false],
    [10, -59, true],
    [10, -60, false],
    [10, 759, true],
    [10, 760, false],
  ])("culls a disc at (%d, %d): kept %s", (x, y, kept) => {
    const { frame, context } = frameOf([at("a", x, y)]);
    expect(frame.nodes).toHaveLength(kept ? 1 : 0);
    expect(context.named("drawImage")).toHaveLength(kept ? 1 : 0);
  });

  it("draws and keeps nothing of an entity that is not visible, nor its relationships", () => {
    const nodes = [at("a", 100, 100), at("b", 200, 100)];
    // A line needs both ends, so hiding `b` also removes the edge from `a`, which is itself still
    // drawn.
    const { frame, context } = frameOf(nodes, {
      visible: new Set(["a"]),
      layout: { edges: [sampleEdge("e", "a", "b")], neighborhoods: [] },
    });
    expect(frame.nodes.map((node) => node.entity_id)).toEqual(["a"]);
    expect(frame.edges).toEqual([]);
    expect(context.named("lineTo")).toEqual([]);
  });

  it("stamps each disc from its kind's sprite, grown and ringed when marked, dimmed when inactive", () => {
    const nodes = [
      at("plain", 100, 100, 6, { kind: "topic" }),
      at("quiet", 200, 100, 6),
      at("picked", 300, 100, 6),
      at("hover", 400, 100, 6),
    ];
    const { context } = frameOf(nodes, {
      selected: "picked",
      highlighted: "hover",
      // `picked` is inactive as well as selected, to show that a mark overrides dimming.
      isActive: (id) => id !== "quiet" && id !== "picked",
    });
    // Each entry is the sprite, its upper left corner, its size and the alpha. A marked radius is
    // 6 + 2 = 8, so the disc at x 300 starts at 292 and is 16 wide.
    expect(context.named("drawImage")).toEqual([
      [{ kind: "topic" }, 94, 94, 12, 12, 1],
      [{ kind: "person" }, 194, 94, 12, 12, 0.12],
      [{ kind: "person" }, 292, 92, 16, 16, 1],
      [{ kind: "person" }, 392, 92, 16, 16, 1],
    ]);
    // The ring lies 3 pixels outside the grown disc, 8 + 3 = 11, and unmarked discs add no arc.
    expect(context.named("arc")).toEqual([
      [300, 100, 11, 0, Math.PI * 2],
      [400, 100, 11, 0, Math.PI * 2],
    ]);
  });

  it.each([
    ["radius 8: no initial", 8, undefined],
    ["radius 9: its initial at 9 pixels", 9, ["É", 100, 100, "9px system-ui", "text-foreground", 0.12]],
    ["radius 20: at most 15 pixels", 20, ["É", 100, 100, "15px system-ui", "text-foreground", 0.12]],
  ])("%s", (_name, radius, initial) => {
    // An inactive entity gets no label, so the first text drawn, if there is one, is the initial.
    // Its alpha of 0.12 is the one set for the dimmed disc.
    const { context } = frameOf([at("a", 100, 100, radius, { name: "élan" })], { isActive: () => false });
    expect(context.named("fillText")[0]).toEqual(initial);
  });
});

describe("labels", () => {
  // At 120 pixels apart these short names never crowd each other, so the labels that come out show
  // ranking alone.
  const row = (count: number, fields: (n: number) => Parameters<typeof sampleNode>[1] = () => ({})) =>
    Array.from({ length: count }, (_, n) =>
      at(`n${n}`, 60 + n * 120, 300, 6, { name: `N${n}`, ...fields(n) }),
    );
  const labelled = (frame: ReturnType<typeof frameOf>["frame"]) =>
    frame.labels.map((box) => box.node.entity_id);

  it.each([
    ["12 below the zoom of 2.3", 2.3, 12],
    ["90 above it", 2.31, 90],
  ])("gives a budget of %s", (_name, scale, budget) => {
    // A grid of 12 by 10, with steps of 80 and 60 pixels around boxes of 22 by 23, leaves no label
    // crowded out. The number drawn is then the budget itself, and 2.3 exactly still counts as the
    // lower zoom.
    const nodes = Array.from({ length: 120 }, (_, n) =>
      at(`n${n}`, 30 + (n % 12) * 80, 40 + Math.floor(n / 12) * 60, 6, { name: "x" }),
    );
    const { frame } = frameOf(nodes, {}, { scale });
    expect(frame.labels).toHaveLength(budget);
  });

  it("opens the budget to the number of big hubs, which come first", () => {
    const nodes = Array.from({ length: 16 }, (_, n) =>
      at(`h${n}`, 40 + (n % 8) * 120, 100 + Math.floor(n / 8) * 300, 6, { relationship_count: n, name: "h" }),
    );
    // The leaves have far more relationships than any hub, so they would win every place if hubs
    // were not ranked in a class above them.
    const leaves = Array.from({ length: 16 }, (_, n) =>
      at(`l${n}`, 40 + (n % 8) * 120, 200 + Math.floor(n / 8) * 300, 6, {
        relationship_count: 100,
        name: "l",
      }),
    );
    // 14 neighbourhoods of six members, each hub a hub entity; two more of five.
    const regions = nodes.map((hub, n) =>
      region(
        hub,
        Array.from({ length: n < 14 ? 6 : 5 }, (_, m) => `${hub.entity_id}.${m}`),
      ),
    );
    const { frame } = frameOf([...nodes, ...leaves], { layout: { edges: [], neighborhoods: regions } });
    // Fourteen hubs exceed the minimum of 12 and raise the budget to 14, which they then fill.
    // `h14` and `h15` lead groups of five, so they rank by their plain counts and miss out.
    expect(frame.labels).toHaveLength(14);
    // Among hubs the relationship count decides, so the order runs from `h13` down to `h0`.
    expect(labelled(frame)).toEqual(Array.from({ length: 14 }, (_, n) => `h${13 - n}`));
  });

  it("ranks the selection first, then by relationship count, equal counts in list order", () => {
    // `n4` has the lowest count, so its first place can come from the selection alone; `n0` and
    // `n2` tie at 3 to test list order.
    const nodes = row(5, (n) => ({ relationship_count: [3, 9, 3, 1, 0][n] ?? 0 }));
    const { frame } = frameOf(nodes, { selected: "n4" });
    expect(labelled(frame)).toEqual(["n4", "n1", "n0", "n2", "n3"]);
  });

  it("labels only active entities: a selected inactive one gets none", () => {
    const nodes = row(3);
    // Inactive entities are skipped before any priority is worked out, so being selected cannot
    // bring one back.
    const { frame } = frameOf(nodes, { selected: "n1", isActive: (id) => id !== "n1" });
    expect(labelled(frame)).toEqual(["n0", "n2"]);
  });

  it.each([
    ["31 units whole", "a".repeat(31), "a".repeat(31)],
    ["32 units cut", "b".repeat(32), `${"b".repeat(30)}…`],
  ])("draws a name of %s", (_name, name, text) => {
    const { context, frame } = frameOf([at("a", 500, 300, 6, { name })]);
    // The box top lies above the disc by its radius of 6 plus 30, the box height of 23 and a rise
    // of 7. The text is centred in the box, 11.5 further down.
    expect(context.named("fillText")).toContainEqual([
      text,
      500,
      300 - 6 - 30 + 11.5,
      "500 12px system-ui",
      "text-foreground",
      0.96,
    ]);
    // The recording context measures 6 pixels a unit and the padding adds 16. The cut name is 31
    // units with its ellipsis, so both cases come to 202.
    expect(frame.labels[0]).toMatchObject({ width: text.length * 6 + 16, height: 23, y: 300 - 6 - 30 });
  });

  it("boxes a label in the card colour with the border colour", () => {
    const { context } = frameOf([at("a", 500, 300, 6, { name: "Acme" })]);
    // Four units make a box of 4 * 6 + 16 = 40, centred on the disc.
    expect(context.named("roundRect")).toEqual([[500 - 20, 264, 40, 23, 6]]);
    expect(context.named("fill").at(-1)).toEqual(["bg-card", 0.96]);
    expect(context.named("stroke").at(-1)).toEqual(["bg-border", 0.96, 1, []]);
  });

  it.each([
    // Each name is 4 units: boxes 40 wide. Centres 45 apart leave a gap of 5; 44 apart, of 4.
    ["a gap of exactly 5 lets both through", 45, ["n0", "n1"]],
    ["a gap of 4 keeps only the first", 44, ["n0"]],
  ])("%s", (_name, apart, expected) => {
    // Both boxes share a row, so their vertical gap is negative and the horizontal one decides.
    const nodes = [at("n0", 500, 300, 6, { name: "abcd" }), at("n1", 500 + apart, 300, 6, { name: "wxyz" })];
    expect(labelled(frameOf(nodes).frame)).toEqual(expected);
  });

  it("counts a crowded-out candidate against the budget", () => {
    // Twelve candidates on one spot and one apart with the fewest relationships: the budget is spent.
    const crowd = Array.from({ length: 12 }, (_, n) => at(`c${n}`, 500, 300, 6, { relationship_count: 10 }));
    const apart = at("apart", 100, 100, 6, { relationship_count: 1 });
    // `c1` to `c11` overlap `c0` and are dropped without their places passing on, so `apart` stays
    // unlabelled although its spot is free.
    expect(labelled(frameOf([...crowd, apart]).frame)).toEqual(["c0"]);
  });
});

describe("visibleSpan", () => {
  // Spans are fractions of the line's length. From -996 to 4, the line reaches x -4 after 992 of
  // 1000 pixels, hence 0.992. The dashed line reaches it after 996 pixels and backs up to 142
  // whole periods of 7, which is 994, so its dash pattern does not shift.
  it.each([
    ["a line inside the canvas, whole", [10, 10, 990, 690], false, [0, 1]],
    ["a line out to the left, cut 4 pixels past the edge", [-996, 100, 4, 100], false, [0.992, 1]],
    ["a line across, cut on both sides", [-1004, 100, 2004, 100], false, [1000 / 3008, 2008 / 3008]],
    ["a line that misses the canvas", [-500, -100, 2000, -50], false, null],
    ["a dashed line, entering at a whole dash period", [-1000, 100, 500, 100], true, [994 / 1500, 1]],
  ] as const)("gives %s", (_name, [x1, y1, x2, y2], dashed, span) => {
    const got = visibleSpan(x1, y1, x2, y2, 1000, 700, dashed);
    if (span === null) expect(got).toBeNull();
    else {
      // The fractions come from divisions, so they are compared to six decimals.
      expect(got?.[0]).toBeCloseTo(span[0], 6);
      expect(got?.[1]).toBeCloseTo(span[1], 6);
    }
  });

  it("draws only the canvas's part of a long line", () => {
    const { context } = frameOf([at("a", -5000, 100), at("b", 500, 100)], {
      layout: { edges: [sampleEdge("e", "a", "b")], neighborhoods: [] },
    });
    // The solid line starts exactly at the margin of 4 pixels; a dashed one would have backed up
    // to a whole period, at -9.
    expect(context.named("moveTo")[0]).toEqual([-4, 100]);
    expect(context.named("lineTo")[0]).toEqual([500, 100]);
  });
});
