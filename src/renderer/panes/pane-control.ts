/*
 * Turns an unknown chat control into a checked PaneControl, or null, and reads from a spec its
 * heading and whether its selection is kept. The checks run from cheap to costly: deal count, size
 * estimate, exact JSON length, then shape and spec. Schema work therefore runs on bounded input.
 */
import { z } from "zod";
import { isRecord } from "../../shared/index.js";
import { type PaneData, type PaneProvenance, PaneProvenanceSchema } from "./pane-data.js";
import { hasVisibleField, type PaneSpec, validatePaneSpec } from "./pane-definition.js";
import { MAX_CONTROL_JSON_CHARS, MAX_DEALS, MAX_ESTIMATE_DEPTH, MAX_ESTIMATE_NODES } from "./pane-limits.js";

export const SNAPSHOT_PRESENTATION = "snapshot_v1";
/** How the backend marks a control event as a pane. */
export const PANE_CONTROL_KIND = "pane";

/**
 * Loose objects keep extra keys, so further fields in data stay readable for the spec's state
 * references.
 */
export const PaneControlShapeSchema = z.looseObject({
  id: z.string().min(1),
  title: z.string(),
  spec: z.unknown(),
  data: z.looseObject({ asOf: z.string(), deals: z.array(z.unknown()).max(MAX_DEALS).optional() }),
  provenance: PaneProvenanceSchema,
  presentation: z.looseObject({ kind: z.string() }).optional(),
});

export interface PaneControl {
  id: string;
  title: string;
  spec: PaneSpec;
  data: PaneData & { asOf: string };
  provenance: PaneProvenance;
  presentation?: { kind: string } | undefined;
}

/** The cheap estimate: an explicit stack that stops at the first bound it passes. */
export function exceedsBudget(control: unknown): boolean {
  // Pairs each value with its depth. The explicit stack avoids recursion, so deep nesting can't
  // overflow the call stack.
  const stack: [unknown, number][] = [[control, 0]];
  let nodes = 0;
  let chars = 0;
  while (stack.length > 0) {
    const [value, depth] = stack.pop() as [unknown, number];
    nodes += 1;
    // One for the value itself; string and key lengths are added below. Quotes and brackets aren't
    // counted, so withinBudget still measures the real JSON.
    chars += 1;
    // Also ends a cycle, whose depth grows with each round.
    if (nodes > MAX_ESTIMATE_NODES || depth > MAX_ESTIMATE_DEPTH) return true;
    if (typeof value === "string") {
      chars += value.length;
    } else if (Array.isArray(value)) {
      // Refuses a huge list before its items are copied onto the stack.
      if (value.length > MAX_ESTIMATE_NODES) return true;
      for (const item of value) stack.push([item, depth + 1]);
    } else if (typeof value === "object" && value !== null) {
      for (const [key, item] of Object.entries(value)) {
        chars += key.length;
        stack.push([item, depth + 1]);
      }
    }
    if (chars > MAX_CONTROL_JSON_CHARS) return true;
  }
  return false;
}

export function withinBudget(control: unknown): boolean {
  if (isRecord(control) && isRecord(control.data)) {
    const { deals } = control.data;
    if (Array.isArray(deals) && deals.length > MAX_DEALS) return false;
  }
  // Must come before JSON.stringify, which throws on a cycle and would build the full text of an
  // oversized control.
  if (exceedsBudget(control)) return false;
  const json = JSON.stringify(control);
  // JSON.stringify gives undefined for input such as undefined itself, hence the type test.
  return typeof json === "string" && json.length <= MAX_CONTROL_JSON_CHARS;
}

/** A chat pane control fit to show, or null; nothing thrown escapes. */
export function parsePaneControl(control: unknown): PaneControl | null {
  try {
    if (!isRecord(control) || !withinBudget(control)) return null;
    const shape = PaneControlShapeSchema.safeParse(control);
    if (!shape.success) return null;
    if (!validatePaneSpec(shape.data.spec).success) return null;
    // The validator reports success without returning a typed spec, so the cast rests on the check
    // just above.
    const spec = shape.data.spec as PaneSpec;
    if (hasVisibleField(spec)) return null;
    const { id, title, data, provenance, presentation } = shape.data;
    return { id, title, spec, data, provenance, ...(presentation ? { presentation } : {}) };
  } catch {
    return null;
  }
}

export function paneHeading(pane: { spec: unknown; title: string }): string {
  const { spec } = pane;
  if (isRecord(spec) && typeof spec.root === "string" && isRecord(spec.elements)) {
    // The own-key test stops a root such as "constructor" from finding an inherited member.
    const root = Object.hasOwn(spec.elements, spec.root) ? spec.elements[spec.root] : undefined;
    const title = isRecord(root) && isRecord(root.props) ? root.props.title : undefined;
    if (typeof title === "string" && title.trim() !== "") return title;
  }
  return pane.title;
}

const SELECTION_TYPES = new Set(["SelectionList", "SingleChoice"]);

export function paneUsesDurableSelection(pane: {
  presentation?: { kind: string } | undefined;
  spec: unknown;
}): boolean {
  // A snapshot is settled before the spec is looked at, so its selection components don't count.
  if (pane.presentation?.kind === SNAPSHOT_PRESENTATION) return false;
  const { spec } = pane;
  if (!isRecord(spec) || !isRecord(spec.elements) || typeof spec.root !== "string") return false;
  const elements = spec.elements;
  // Ends the walk on looping children and visits a shared child once.
  const seen = new Set<string>();
  const queue = [spec.root];
  while (queue.length > 0) {
    const key = queue.pop() as string;
    if (seen.has(key) || !Object.hasOwn(elements, key)) continue;
    seen.add(key);
    const element = elements[key];
    if (!isRecord(element)) continue;
    // Only elements reached from the root count; a list that no parent names is ignored.
    if (typeof element.type === "string" && SELECTION_TYPES.has(element.type)) return true;
    if (Array.isArray(element.children)) {
      for (const child of element.children) if (typeof child === "string") queue.push(child);
    }
  }
  return false;
}
