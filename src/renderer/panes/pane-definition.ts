/*
 * Checks an unknown value against the flat pane format: a root key plus a map of elements that
 * name their children by key. validatePaneSpec returns at once when the outer shape is wrong or
 * the map is too large; otherwise it gathers per-element issues and loop issues into one list, so
 * several faults can be reported together. An issue's path is a slash-separated pointer from the
 * spec's top down to the faulty spot. Element checks look at one element at a time, while the loop
 * walk follows child keys across the whole map.
 */
import type { z } from "zod";
import { isRecord } from "../../shared/index.js";
import { isPaneComponentType, PANE_COMPONENT_PROPS } from "./pane-component-props.js";
import { ELEMENT_KEYS, MAX_ELEMENTS } from "./pane-limits.js";

export interface PaneElement {
  type: string;
  props: Record<string, unknown>;
  children?: string[];
}

/**
 * Nesting is by reference: children hold keys of this same flat map, not element objects. That
 * lets two parents share a child and lets a child point back at its parent, which is why loops
 * need a check of their own.
 */
export interface PaneSpec {
  root: string;
  elements: Record<string, PaneElement>;
  /** The data time the pane definition was stamped with, so a view knows when its data changed. */
  dataTime?: string;
}

export interface PaneSpecIssue {
  path: string;
  message: string;
}

export type PaneSpecValidation = { success: true } | { success: false; issues: PaneSpecIssue[] };

export const PANE_SPEC_MESSAGES = {
  notObject: "A spec must be an object",
  elementsNotObject: "elements must be an object",
  tooMany: (max: number) => `A pane may hold at most ${max} elements`,
  badRoot: "root must name an element in elements",
  elementNotObject: "An element must be an object",
  unknownField: "Unknown element field",
  unknownType: "Unknown component type",
  unknownProp: "Unknown prop",
  childrenNotList: "children must be a list of keys",
  badChild: "Child does not name an element in elements",
  loop: "Child closes a loop",
} as const;

/** The spec with no elements, for frames that have none of their own. */
export const NO_SPEC: PaneSpec = Object.freeze({ root: "", elements: {} }) as PaneSpec;

/**
 * The tilde must be escaped first. The other way round, "/" would become "~1" and then "~01". As
 * written, "a/b~c" becomes "a~1b~0c".
 */
const escapeSegment = (segment: string | number) => String(segment).replace(/~/g, "~0").replace(/\//g, "~1");
/**
 * pointerOf("elements", "a/b") gives "/elements/a~1b". With no segments the result is the empty
 * string, so an issue on the props object itself keeps its base path unchanged.
 */
export const pointerOf = (...segments: readonly (string | number)[]) =>
  segments.map((segment) => `/${escapeSegment(segment)}`).join("");

/** Only an own key names an element; "constructor" and the like do not. */
const names = (elements: Record<string, unknown>, key: unknown): key is string =>
  typeof key === "string" && Object.hasOwn(elements, key);

function propIssues(type: keyof typeof PANE_COMPONENT_PROPS, props: unknown, base: string): PaneSpecIssue[] {
  // The schema is picked by component type, so the caller must have narrowed the type first.
  const schema: z.ZodType = PANE_COMPONENT_PROPS[type];
  const parsed = schema.safeParse(props);
  if (parsed.success) return [];
  const issues: PaneSpecIssue[] = [];
  for (const issue of parsed.error.issues) {
    // Zod's paths start at the props object, so the element's own base path goes in front. A
    // symbol segment cannot be written in a pointer and becomes an empty one.
    const at = `${base}${pointerOf(...issue.path.map((segment) => (typeof segment === "symbol" ? "" : segment)))}`;
    // Zod reports unknown keys as a single issue whose path stops at the object holding them.
    // Splitting it gives one issue per key, with a path that ends at the key itself.
    if (issue.code === "unrecognized_keys") {
      for (const key of issue.keys)
        issues.push({ path: `${at}${pointerOf(key)}`, message: PANE_SPEC_MESSAGES.unknownProp });
    } else {
      issues.push({ path: at, message: issue.message });
    }
  }
  return issues;
}

function elementIssues(elements: Record<string, unknown>, key: string): PaneSpecIssue[] {
  const element = elements[key];
  const base = pointerOf("elements", key);
  // The later checks read fields of the element, so a non-object ends here with a single issue.
  if (!isRecord(element)) return [{ path: base, message: PANE_SPEC_MESSAGES.elementNotObject }];
  const issues: PaneSpecIssue[] = [];
  for (const field of Object.keys(element)) {
    if (!ELEMENT_KEYS.has(field))
      issues.push({ path: `${base}${pointerOf(field)}`, message: PANE_SPEC_MESSAGES.unknownField });
  }
  // Props are checked only under a known type, since the type chooses the schema. An unknown type
  // yields the type issue alone.
  if (!isPaneComponentType(element.type)) {
    issues.push({ path: `${base}/type`, message: PANE_SPEC_MESSAGES.unknownType });
  } else {
    issues.push(...propIssues(element.type, element.props, `${base}/props`));
  }
  // Leaving children out is fine for a leaf. A null is not undefined, so it is reported as not
  // being a list.
  if (element.children !== undefined) {
    if (!Array.isArray(element.children)) {
      issues.push({ path: `${base}/children`, message: PANE_SPEC_MESSAGES.childrenNotList });
    } else {
      element.children.forEach((child, index) => {
        if (!names(elements, child))
          issues.push({ path: `${base}/children/${index}`, message: PANE_SPEC_MESSAGES.badChild });
      });
    }
  }
  return issues;
}

/**
 * Malformed elements count as having no children. The loop walk runs even after elementIssues has
 * found faults, so it must cope with them.
 */
function childKeysOf(elements: Record<string, unknown>, key: string): unknown[] {
  const element = elements[key];
  return isRecord(element) && Array.isArray(element.children) ? element.children : [];
}

/** Depth-first from the root, then every key; an explicit stack, so a deep chain cannot overflow. */
export function cycleIssues(root: unknown, elements: Record<string, unknown>): PaneSpecIssue[] {
  const issues: PaneSpecIssue[] = [];
  // A finished key has had everything below it walked; a key on the path is an ancestor still
  // open. Only the second kind closes a loop, so two parents sharing one child raise no issue.
  const finished = new Set<string>();
  const onPath = new Set<string>();
  // Starting from every key as well as the root finds loops in elements the root never reaches.
  const starts = [...(typeof root === "string" ? [root] : []), ...Object.keys(elements)];
  for (const start of starts) {
    if (!names(elements, start) || finished.has(start)) continue;
    const stack: { key: string; children: unknown[]; next: number }[] = [];
    const enter = (key: string) => {
      onPath.add(key);
      stack.push({ key, children: childKeysOf(elements, key), next: 0 });
    };
    enter(start);
    while (stack.length > 0) {
      const frame = stack[stack.length - 1] as (typeof stack)[number];
      // All children are done, so the key leaves the path and becomes finished in the same step.
      // Left on the path, it would make a later sibling's link to it look like a loop.
      if (frame.next >= frame.children.length) {
        stack.pop();
        onPath.delete(frame.key);
        finished.add(frame.key);
        continue;
      }
      // The position moves on before the child is entered, so the walk resumes at the following
      // child when it returns to this frame.
      const index = frame.next++;
      const child = frame.children[index];
      // A key that names nothing is skipped here; elementIssues reports it.
      if (!names(elements, child)) continue;
      // With a → b → a, the walk enters a, then b, and finds a still on the path. The issue lands
      // on the closing link, "/elements/b/children/0", and a is not entered again, which keeps the
      // walk finite.
      if (onPath.has(child)) {
        issues.push({
          path: pointerOf("elements", frame.key, "children", index),
          message: PANE_SPEC_MESSAGES.loop,
        });
      } else if (!finished.has(child)) {
        enter(child);
      }
    }
  }
  return issues;
}

export function validatePaneSpec(spec: unknown): PaneSpecValidation {
  if (!isRecord(spec))
    return { success: false, issues: [{ path: "", message: PANE_SPEC_MESSAGES.notObject }] };
  const { elements, root } = spec;
  if (!isRecord(elements)) {
    return { success: false, issues: [{ path: "/elements", message: PANE_SPEC_MESSAGES.elementsNotObject }] };
  }
  const keys = Object.keys(elements);
  // The size is tested before the per-element work, so an oversized map costs one issue and no
  // walk.
  if (keys.length > MAX_ELEMENTS) {
    return {
      success: false,
      issues: [{ path: "/elements", message: PANE_SPEC_MESSAGES.tooMany(MAX_ELEMENTS) }],
    };
  }
  const issues: PaneSpecIssue[] = [];
  // A bad root does not end the validation; the element checks still run, and cycleIssues skips a
  // root that names nothing.
  if (!names(elements, root)) issues.push({ path: "/root", message: PANE_SPEC_MESSAGES.badRoot });
  for (const key of keys) issues.push(...elementIssues(elements, key));
  issues.push(...cycleIssues(root, elements));
  return issues.length === 0 ? { success: true } : { success: false, issues };
}

/** Any element with a visibility field; the validator refuses it too, this is the parser's second look. */
export function hasVisibleField(spec: PaneSpec): boolean {
  return Object.values(spec.elements).some(
    (element) => isRecord(element) && Object.hasOwn(element, "visible"),
  );
}

export function withDataTime(spec: PaneSpec, asOf: string): PaneSpec {
  // Only the top level is copied: the result shares its elements map with the given spec, which
  // itself stays unchanged.
  return { ...spec, dataTime: asOf };
}
