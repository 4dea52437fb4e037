import { describe, expect, it } from "vitest";
import { z } from "zod";
import { adaptGeneratedSchema } from "./generated-schema-adapter.js";

const generated = z.object({
  id: z.string(),
  state: z.enum(["open", "done"]),
  score: z.literal(1).optional(),
  rows: z.array(z.object({ kind: z.enum(["a", "b"]) })).optional(),
  nested: z
    .object({ mode: z.enum(["x", "y"]) })
    .nullable()
    .optional(),
});
/** What the app reads: any text where the generated schema lists values, and a mark to see it ran. */
const adapter = z
  .looseObject({ id: z.string(), state: z.string() })
  .transform((value) => ({ ...value, adapted: true }));
const legacy = z
  .object({ legacy_id: z.string() })
  .transform((value) => ({ id: value.legacy_id, state: "open" }));
const schema = adaptGeneratedSchema(generated, adapter, legacy);

const paths = (result: z.ZodSafeParseResult<unknown>) =>
  result.success ? [] : result.error.issues.map((issue) => `${issue.code}:${issue.path.join(".")}`);

describe("adapting a generated schema", () => {
  it.each([
    [
      "a valid input, read by the adapter from the input itself",
      { id: "1", state: "open", extra: 7 },
      { extra: 7 },
    ],
    ["a text outside an enum's set, kept as it came", { id: "1", state: "archived" }, { state: "archived" }],
    [
      "drift inside an array of objects",
      { id: "1", state: "open", rows: [{ kind: "c" }] },
      { rows: [{ kind: "c" }] },
    ],
    [
      "several drifted texts at once",
      { id: "1", state: "new", nested: { mode: "z" } },
      { nested: { mode: "z" } },
    ],
    ["an older shape the legacy schema reads", { legacy_id: "9" }, { id: "9", state: "open" }],
  ])("passes %s", (_name, input, expected) => {
    const result = schema.safeParse(input);
    expect(result.success).toBe(true);
    expect(result.data).toMatchObject({ ...expected, adapted: true });
  });

  it.each([
    ["drift beside a missing field: both failures", { state: "archived" }, ["custom:id", "custom:state"]],
    ["an invalid value at a number", { id: "1", state: "open", score: 2 }, ["custom:score"]],
    ["a wrong type where an enum stands", { id: "1", state: 3 }, ["custom:state"]],
    ["no object at all", null, ["custom:"]],
  ])("refuses %s", (_name, input, expected) => {
    expect(paths(schema.safeParse(input))).toEqual(expected);
  });

  it("counts a path that meets null on its way as no drift", () => {
    const throughNull = adaptGeneratedSchema(
      z
        .object({ a: z.unknown().refine(() => false) })
        .superRefine((_v, ctx) =>
          ctx.addIssue({ code: "invalid_value", values: ["x"], path: ["a", "b"], input: null }),
        ),
      z.unknown(),
    );
    expect(throughNull.safeParse({ a: null }).success).toBe(false);
  });

  it("reports the adapter's own failures with their paths", () => {
    const strictAdapter = adaptGeneratedSchema(
      generated,
      z.object({ id: z.string().min(3), state: z.string() }),
    );
    expect(paths(strictAdapter.safeParse({ id: "1", state: "done" }))).toEqual(["custom:id"]);
  });

  it("accepts nothing through the default legacy shape", () => {
    expect(adaptGeneratedSchema(generated, adapter).safeParse({ legacy_id: "9" }).success).toBe(false);
  });
});
