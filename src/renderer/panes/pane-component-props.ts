/*
 * Defines which props each pane component may carry, as strict Zod schemas that refuse unknown
 * keys. A value is either literal JSON or one of a few expressions: a state read, a selection
 * binding or the stage totals call. Literal records refuse "$" keys at each depth, so an
 * expression can't hide inside data.
 */
import { z } from "zod";
import { WRITABLE_PATH } from "./pane-limits.js";

/**
 * Accepts the empty pointer or one that starts with a slash: "/data/deals" passes, "data/deals"
 * doesn't.
 */
const pointer = z.string().regex(/^(\/.*)?$/, "A state reference must be a JSON Pointer");

/** A read of the pane's state; the only expression most props may hold. */
export const StateRefSchema = z.strictObject({ $state: pointer });
/** The selection's two-way binding, only into the writable subtree. */
const SelectionBindingSchema = z.strictObject({
  $bindState: pointer.regex(WRITABLE_PATH, "A binding may only point into /selection"),
});

type Plain = string | number | boolean | null | Plain[] | { [key: string]: Plain };

/** Literal JSON with no "$" keys, so nothing nested in it is read as an expression. */
const PlainValueSchema: z.ZodType<Plain> = z.lazy(() =>
  z.union([
    z.string(),
    z.number(),
    z.boolean(),
    z.null(),
    z.array(PlainValueSchema),
    z
      .record(z.string().regex(/^[^$]/, "A literal record may not hold a $ key"), PlainValueSchema)
      .refine((value) => !Array.isArray(value)),
  ]),
);
/**
 * Unlike PlainValueSchema, this demands a record at the top, as a table row or a deal must be. The
 * key pattern needs a first character, so an empty key fails too.
 */
const PlainRecordSchema = z.record(
  z.string().regex(/^[^$]/, "A literal record may not hold a $ key"),
  PlainValueSchema,
);

/**
 * Either the whole list comes from state or it is written out; single items can't be state reads
 * unless their own schema allows it.
 */
const listOr = <S extends z.ZodType>(item: S) => z.union([StateRefSchema, z.array(item)]);

const ChoiceSchema = z.strictObject({ id: z.string(), label: z.string(), detail: z.string().optional() });
const SelectedSchema = z.union([SelectionBindingSchema, StateRefSchema, z.array(z.string())]);

export const AMOUNT_BY_STAGE = "amountByStage";
/**
 * The literal name admits this one function, and its args mirror what amountByStage parses.
 */
const AmountByStageCallSchema = z.strictObject({
  $computed: z.literal(AMOUNT_BY_STAGE),
  args: z.strictObject({
    deals: listOr(PlainRecordSchema),
    selected: z.union([StateRefSchema, z.array(z.string())]).optional(),
  }),
});

/**
 * Shared by both choice components, so a spec can swap one type for the other without changing
 * props.
 */
const ChoiceListProps = z.strictObject({
  label: z.string(),
  items: listOr(ChoiceSchema),
  selected: SelectedSchema,
});

/** The strict props of every registered pane component, by type. */
export const PANE_COMPONENT_PROPS = {
  Stack: z.strictObject({ title: z.string().optional(), gap: z.enum(["sm", "md", "lg"]).optional() }),
  MetricRow: z.strictObject({
    metrics: z.array(
      z.strictObject({
        label: z.string(),
        value: z.union([StateRefSchema, z.string(), z.number(), z.null()]),
        hint: z.string().nullable().optional(),
      }),
    ),
  }),
  Table: z.strictObject({
    caption: z.string(),
    columns: z.array(
      z.strictObject({
        key: z.string(),
        label: z.string(),
        format: z.enum(["currency", "date", "status"]).optional(),
      }),
    ),
    rows: listOr(PlainRecordSchema),
  }),
  BarChart: z.strictObject({
    title: z.string(),
    bars: z.union([
      StateRefSchema,
      AmountByStageCallSchema,
      z.array(z.strictObject({ label: z.string(), value: z.number() })),
    ]),
    valueFormat: z.string().optional(),
  }),
  SelectionList: ChoiceListProps,
  SingleChoice: ChoiceListProps,
} as const satisfies Record<string, z.ZodType>;

export type PaneComponentType = keyof typeof PANE_COMPONENT_PROPS;

export function isPaneComponentType(type: unknown): type is PaneComponentType {
  // Object.hasOwn keeps inherited names such as "constructor" from passing as component types.
  return typeof type === "string" && Object.hasOwn(PANE_COMPONENT_PROPS, type);
}
