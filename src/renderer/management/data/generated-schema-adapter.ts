import { z } from "zod";

type Issue = z.core.$ZodIssue;

/** Accepts nothing: a generated schema without an older shape to fall back to. */
const NO_LEGACY_SHAPE = z.never();

/** Follows `path` from `input` key by key; true only when every step is an object or array and the end is text. */
function endsAtText(input: unknown, path: readonly PropertyKey[]): boolean {
  let at: unknown = input;
  for (const key of path) {
    if (typeof key === "symbol" || at === null || typeof at !== "object") return false;
    at = (at as Record<string | number, unknown>)[key];
  }
  return typeof at === "string";
}

/** Only texts outside their enumerated sets: the backend added a value this build does not know. */
export const isEnumDrift = (input: unknown, issues: readonly Issue[]): boolean =>
  issues.length > 0 &&
  issues.every((issue) => issue.code === "invalid_value" && endsAtText(input, issue.path));

function refuse(ctx: z.core.$RefinementCtx, issues: readonly Issue[]): typeof z.NEVER {
  for (const issue of issues) ctx.addIssue({ code: "custom", path: [...issue.path], message: issue.message });
  return z.NEVER;
}

/**
 * A schema over a generated one: what the generated schema (or an older shape) accepts, and what it
 * refuses only for enumerated texts it does not list, goes through `adapter`; anything else fails with
 * the generated schema's own failures.
 */
export function adaptGeneratedSchema<A extends z.ZodType>(
  generated: z.ZodType,
  adapter: A,
  legacyMismatch: z.ZodType = NO_LEGACY_SHAPE,
): z.ZodType<z.output<A>, unknown> {
  return z.unknown().transform((input, ctx): z.output<A> => {
    let adapted: unknown = input;
    const checked = generated.safeParse(input);
    if (!checked.success) {
      const legacy = legacyMismatch.safeParse(input);
      if (legacy.success) adapted = legacy.data;
      else if (!isEnumDrift(input, checked.error.issues)) return refuse(ctx, checked.error.issues);
    }
    const result = adapter.safeParse(adapted);
    return result.success ? result.data : refuse(ctx, result.error.issues);
  });
}
