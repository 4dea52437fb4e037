/*
 * Checks a response against a schema and hands the data on even when it does not match, logging
 * and reporting the mismatch instead. A failed parse yields issues whose paths are walked through
 * the schema, so that keys taken from data become ":key" while declared names and list indices
 * stay. The walk keeps a set of candidate schemas, expands wrappers and unions into concrete ones,
 * and advances them one path part at a time. Reports go to the caller's reporter or to one
 * process-wide slot, the only state kept here.
 */
import type { z } from "zod";
import { createReporterSlot, type Reporter } from "../events/reporter-slot.js";
import { isRecord } from "../payload/json-value.js";
import { Ok, type Result } from "../result/index.js";
import { type BackendMetadata, backendField } from "./backend-metadata.js";
import { HTTP_MESSAGES } from "./http-constants.js";
import type { Logger } from "./http-log.js";
import { pathBeforeQuery } from "./request-path.js";

export type IssuePathPart = string | number;

/**
 * Holds only the rewritten path and the issue code; the validator's message and the offending
 * value are left out.
 */
export interface NormalizedIssue {
  path: IssuePathPart[];
  code: string;
}

export interface ResponseShapeKey {
  key: string;
  type: string;
}

/**
 * Describes an answer by key names and value types only, never by its values.
 */
export interface ResponseShape {
  httpStatus: number;
  envelopeClass: "empty" | "success" | "error" | "malformed";
  topLevelKeys: ResponseShapeKey[];
  dataKeys: ResponseShapeKey[];
}

/**
 * The path may still carry ids and a query, since the check normalises it. The shape is a function
 * so that it is computed only on a mismatch.
 */
export interface ValidationContext {
  method: string;
  path: string;
  log: Logger;
  backend?: BackendMetadata | undefined;
  responseShape?: () => ResponseShape | undefined;
  /** Where a mismatch goes; the reporter installed for the whole process or page when absent. */
  reportMismatch?: ApiSchemaMismatchReporter;
}

export interface ApiSchemaMismatchDetails {
  schemaId: string;
  endpoint: string;
  method: string;
  issues: NormalizedIssue[];
  response?: ResponseShape;
  backendRelease?: string;
  backendCommit?: string;
}

export type ApiSchemaMismatchReporter = Reporter<ApiSchemaMismatchDetails>;

/** Kinds that wrap exactly one inner schema under `innerType`. */
export const INNER_SCHEMA_WRAPPERS: ReadonlySet<string> = new Set([
  "optional",
  "nullable",
  "default",
  "prefault",
  "catch",
  "readonly",
  "nonoptional",
  "success",
  "promise",
]);

/**
 * Only these names can appear in a reported shape; other keys of a body are dropped silently.
 */
export const RESPONSE_SHAPE_KEYS = [
  "success",
  "data",
  "error",
  "meta",
  "items",
  "total",
  "next_cursor",
  "cursor",
  "code",
  "message",
  "detail",
] as const;

const processMismatches = createReporterSlot<ApiSchemaMismatchDetails>();

export function setApiSchemaMismatchReporter(reporter: ApiSchemaMismatchReporter | undefined): void {
  processMismatches.install(reporter);
}

/** Hands the details to the installed reporter; without one the logged warning is all there is. */
export function reportApiSchemaMismatch(details: ApiSchemaMismatchDetails): void {
  processMismatches.report(details);
}

type Def = Record<string, unknown>;
type SchemaLike = { def?: Def; type?: unknown };

/**
 * Schemas are read structurally as unknown values, so anything without a record under def gives
 * undefined here and ends the walk instead of throwing.
 */
function defOf(schema: unknown): Def | undefined {
  return isRecord(schema) && isRecord((schema as SchemaLike).def) ? (schema as SchemaLike).def : undefined;
}

/**
 * The schema's own type wins, and the definition's type is the fallback.
 */
function kindOf(schema: unknown): string | undefined {
  if (!isRecord(schema)) return undefined;
  const own = (schema as SchemaLike).type;
  if (typeof own === "string") return own;
  const defType = defOf(schema)?.type;
  return typeof defType === "string" ? defType : undefined;
}

/**
 * Runs the schema's getter, which is foreign code; a throw becomes undefined, which the expansion
 * later drops.
 */
function lazyIssuePathSchemaChild(def: Def): unknown {
  try {
    return typeof def.getter === "function" ? (def.getter as () => unknown)() : undefined;
  } catch {
    return undefined;
  }
}

/** Children of a look-through kind, or nothing for a concrete schema. */
export function issuePathSchemaChildren(schema: unknown): unknown[] | undefined {
  const kind = kindOf(schema);
  const def = defOf(schema);
  // Undefined means "concrete, keep it", whereas an empty list means "look through, but nothing is
  // inside". The expansion relies on that difference.
  if (!kind || !def) return undefined;
  if (INNER_SCHEMA_WRAPPERS.has(kind)) return [def.innerType];
  switch (kind) {
    case "pipe":
      // Only the input side of a pipe is followed, so string().transform(...) is treated as the
      // string.
      return [def.in];
    case "union":
      return Array.isArray(def.options) ? def.options : [];
    case "intersection":
      return [def.left, def.right];
    case "lazy":
      return [lazyIssuePathSchemaChild(def)];
    default:
      return undefined;
  }
}

/**
 * Flattens wrappers, unions, intersections and lazy schemas into the concrete schemas below them.
 * Non-records and schemas already met on this branch add nothing, which ends self-referencing
 * loops.
 */
export function expandIssuePathSchemas(schema: unknown, seen: ReadonlySet<unknown> = new Set()): unknown[] {
  if (!isRecord(schema) || seen.has(schema)) return [];
  const children = issuePathSchemaChildren(schema);
  if (!children) return [schema];
  // The set is copied per branch, so only ancestors block a schema; two union options may both
  // lead to the same one.
  const branchSeen = new Set(seen).add(schema);
  return children.flatMap((child) => expandIssuePathSchemas(child, new Set(branchSeen)));
}

type Match = { kind: "static" | "dynamic"; schema: unknown } | undefined;

function matchObjectIssuePath(def: Def, key: string): Match {
  const shape = isRecord(def.shape) ? def.shape : {};
  // The own-property test keeps a data key such as "constructor" from matching something
  // inherited.
  if (Object.hasOwn(shape, key)) return { kind: "static", schema: shape[key] };
  // A key admitted only by a catchall comes from the data and is dynamic. A "never" catchall
  // admits no keys, so it gives no match.
  const catchall = def.catchall;
  return catchall !== undefined && kindOf(catchall) !== "never"
    ? { kind: "dynamic", schema: catchall }
    : undefined;
}

/**
 * Record and map keys are data, hence dynamic; array and tuple positions reveal nothing and are
 * static.
 */
function matchCollectionIssuePath(kind: string, def: Def, part: IssuePathPart): Match {
  if ((kind === "record" || kind === "map") && typeof part === "string")
    return { kind: "dynamic", schema: def.valueType };
  if (kind === "array" && typeof part === "number") return { kind: "static", schema: def.element };
  if (kind === "tuple" && typeof part === "number") {
    const items = Array.isArray(def.items) ? def.items : [];
    // With one item, index 0 takes items[0] and index 4 takes the rest schema; an absent rest
    // leaves no candidates for the next part.
    return { kind: "static", schema: part < items.length ? items[part] : def.rest };
  }
  return undefined;
}

export function matchIssuePathPart(schema: unknown, part: IssuePathPart): Match {
  const kind = kindOf(schema);
  const def = defOf(schema);
  if (!kind || !def) return undefined;
  if (kind === "object") return typeof part === "string" ? matchObjectIssuePath(def, part) : undefined;
  return matchCollectionIssuePath(kind, def, part);
}

/**
 * Takes one step for all candidates at once and returns the part to write together with the
 * schemas for the next part.
 */
export function advanceIssuePath(
  candidates: unknown[],
  part: IssuePathPart,
): { written: IssuePathPart; next: unknown[] } {
  const matches = candidates.map((c) => matchIssuePathPart(c, part)).filter((m) => m !== undefined);
  const dynamic = matches.filter((m) => m.kind === "dynamic");
  // One dynamic match is enough to mask the part, even if another candidate declares that name.
  // Only the dynamic matches are followed further.
  if (dynamic.length > 0)
    return { written: ":key", next: dynamic.flatMap((m) => expandIssuePathSchemas(m.schema)) };
  if (matches.length > 0)
    return { written: part, next: matches.flatMap((m) => expandIssuePathSchemas(m.schema)) };
  // With no match a string is masked and a number kept. The empty list makes every later string
  // ":key" as well.
  return { written: typeof part === "number" ? part : ":key", next: [] };
}

/**
 * For a record under "users", ["users", "u-1"] becomes ["users", ":key"]: the first part is
 * declared, the second is a record key.
 */
export function normalizeApiSchemaIssuePath(schema: unknown, path: readonly unknown[]): IssuePathPart[] {
  let candidates = expandIssuePathSchemas(schema);
  const written: IssuePathPart[] = [];
  for (const part of path) {
    // Parts such as symbols are skipped, so the result can be shorter than the input.
    if (typeof part !== "string" && typeof part !== "number") continue;
    const step = advanceIssuePath(candidates, part);
    written.push(step.written);
    candidates = step.next;
  }
  return written;
}

/**
 * Matches a whole segment only: all digits, a dashed hexadecimal id, at least 16 hexadecimal
 * characters, or letters, an underscore and alphanumerics, as in u_123.
 */
const ID_SEGMENT = /^(?:\d+|[0-9a-f]{8}-[0-9a-f-]{27}|[0-9a-f]{16,}|[A-Za-z]+_[A-Za-z0-9]+)$/i;

/** The endpoint name of a report: the path without its query, id-like segments as ":id". */
export function normalizeApiSchemaEndpoint(path: string): string {
  // "/teams/42/users?x=1" becomes "/teams/:id/users".
  return pathBeforeQuery(path)
    .split("/")
    .map((segment) => (ID_SEGMENT.test(segment) ? ":id" : segment))
    .join("/");
}

export function resolveApiResponseSchema(
  responseSchema: z.ZodType,
  endpoint: string,
): { schema: z.ZodType; schemaId: string } {
  // The report's id is the schema's metadata id, else its description, else "response:" plus the
  // endpoint.
  const meta = (responseSchema as { meta?: () => unknown }).meta?.();
  const id = isRecord(meta) && typeof meta.id === "string" ? meta.id : undefined;
  return { schema: responseSchema, schemaId: id ?? responseSchema.description ?? `response:${endpoint}` };
}

type SafeParse<T> =
  { success: true; data: T } | { success: false; issues: { path: unknown[]; code: string }[] };

/**
 * Never throws: safeParse itself can throw when a transform does, or when the schema is
 * asynchronous.
 */
export function safeParseFailOpen<T>(schema: z.ZodType<T>, data: unknown): SafeParse<T> {
  try {
    const checked = schema.safeParse(data);
    if (checked.success) return { success: true, data: checked.data };
    return { success: false, issues: checked.error.issues.map((i) => ({ path: [...i.path], code: i.code })) };
  } catch (error) {
    // A thrown error with an issue list is read like a normal failure; a missing path becomes the
    // root and a missing code "custom".
    const carried = isRecord(error) && Array.isArray(error.issues) ? error.issues : undefined;
    if (carried) {
      return {
        success: false,
        issues: carried.filter(isRecord).map((i) => ({
          path: Array.isArray(i.path) ? i.path : [],
          code: typeof i.code === "string" ? i.code : "custom",
        })),
      };
    }
    return { success: false, issues: [{ path: [], code: "transform_error" }] };
  }
}

function shapeKeys(value: unknown): ResponseShapeKey[] {
  if (!isRecord(value)) return [];
  // The result follows the order of the constant list, not of the body. Null and arrays are named
  // apart because typeof calls both "object".
  return RESPONSE_SHAPE_KEYS.filter((key) => Object.hasOwn(value, key)).map((key) => {
    const v = value[key];
    return { key, type: v === null ? "null" : Array.isArray(v) ? "array" : typeof v };
  });
}

export function responseShape(envelope: unknown, status: unknown): ResponseShape | undefined {
  if (typeof status !== "number") return undefined;
  // The class depends on the body alone; the status is only carried along.
  const envelopeClass =
    envelope === undefined
      ? "empty"
      : isRecord(envelope) && envelope.success === true
        ? "success"
        : isRecord(envelope) && envelope.success === false
          ? "error"
          : "malformed";
  return {
    httpStatus: status,
    envelopeClass,
    topLevelKeys: shapeKeys(envelope),
    dataKeys: shapeKeys(isRecord(envelope) ? envelope.data : undefined),
  };
}

function summarise(issues: NormalizedIssue[]): string {
  return issues.map((i) => `${i.path.length === 0 ? "(root)" : i.path.join(".")}: ${i.code}`).join("; ");
}

/** Checks an answer against the caller's schema without ever refusing it. */
export function validateApiResponseFailOpen<T>(
  responseSchema: z.ZodType<T>,
  data: unknown,
  context: ValidationContext,
): Result<T> {
  const endpoint = normalizeApiSchemaEndpoint(context.path);
  const { schema, schemaId } = resolveApiResponseSchema(responseSchema, endpoint);
  const checked = safeParseFailOpen(schema as z.ZodType<T>, data);
  // A match ends here with the parsed output, so defaults and transforms apply and nothing is
  // logged or reported.
  if (checked.success) return Ok(checked.data);
  try {
    const issues = checked.issues.map((i) => ({
      path: normalizeApiSchemaIssuePath(schema, i.path),
      code: i.code,
    }));
    // The warning comes before the report, so it remains even if the reporter throws.
    context.log.warn(HTTP_MESSAGES.schemaValidationFailed, {
      endpoint,
      method: context.method,
      issueCount: issues.length,
      issueSummary: summarise(issues),
    });
    const details: ApiSchemaMismatchDetails = { schemaId, endpoint, method: context.method, issues };
    const shape = context.responseShape?.();
    if (shape) details.response = shape;
    // The release and commit fields are set only for strings, so an absent value leaves no key in
    // the report.
    if (typeof context.backend?.backend_release === "string")
      details.backendRelease = context.backend.backend_release;
    if (typeof context.backend?.backend_commit === "string")
      details.backendCommit = context.backend.backend_commit;
    (context.reportMismatch ?? reportApiSchemaMismatch)(details);
  } catch {
    // A broken reporter or an odd schema must not cost the screen its data.
  }
  // This is the raw input under a cast: no defaults or transforms were applied, so callers may see
  // fields that differ from T.
  return Ok(data as T, backendField(context.backend));
}
