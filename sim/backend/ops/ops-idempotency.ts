import type { Context, Next } from "hono";
import {
  OPS_IDEMPOTENCY_BODY_FIELD,
  OPS_IDEMPOTENCY_CODES,
  OPS_IDEMPOTENCY_HEADER,
} from "../../../src/shared/backend/index.js";
import { BACKEND_ERROR_CODE } from "../core/sim-constants.js";
import { failureEnvelope } from "../core/sim-envelope.js";

/** Where a keyed write carries its key. */
export type OpsKeyPlace = "body" | "header";

/** An answer as it went out, so a replay sends the same bytes. */
export interface StoredAnswer {
  status: number;
  body: string;
  contentType: string;
}

/** What the store says about a key as a write arrives. */
export type KeyClaim =
  { kind: "new" } | { kind: "replay"; answer: StoredAnswer } | { kind: "reused" } | { kind: "in_progress" };

/** Longest key the backend keeps. */
const MAX_KEY_LENGTH = 200;

/** Marks a replayed answer, so a test can tell it from a second effect. */
export const IDEMPOTENT_REPLAY_HEADER = "idempotent-replayed";

/**
 * The keys of every keyed "/ops/*" write, per caller: a key is claimed with its request's
 * fingerprint, then finished with the answer (kept) or abandoned (a server error, which may be sent again).
 */
export interface OpsIdempotencyStore {
  claim(scope: string, key: string, fingerprint: string): KeyClaim;
  finish(scope: string, key: string, answer: StoredAnswer): void;
  abandon(scope: string, key: string): void;
  reset(): void;
}

interface Entry {
  fingerprint: string;
  answer?: StoredAnswer;
}

export function createOpsIdempotencyStore(): OpsIdempotencyStore {
  const entries = new Map<string, Entry>();
  const id = (scope: string, key: string) => `${scope}\u0000${key}`;
  return {
    claim(scope, key, fingerprint) {
      const entry = entries.get(id(scope, key));
      if (!entry) {
        entries.set(id(scope, key), { fingerprint });
        return { kind: "new" };
      }
      if (entry.fingerprint !== fingerprint) return { kind: "reused" };
      return entry.answer ? { kind: "replay", answer: entry.answer } : { kind: "in_progress" };
    },
    finish(scope, key, answer) {
      const entry = entries.get(id(scope, key));
      if (entry) entry.answer = answer;
    },
    abandon(scope, key) {
      entries.delete(id(scope, key));
    },
    reset() {
      entries.clear();
    },
  };
}

/** A body with its keys sorted at every level, so two spellings of one request match. */
function canonical(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonical).join(",")}]`;
  if (typeof value === "object" && value !== null) {
    const fields = Object.entries(value)
      .filter(([name]) => name !== OPS_IDEMPOTENCY_BODY_FIELD)
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    return `{${fields.map(([name, field]) => `${JSON.stringify(name)}:${canonical(field)}`).join(",")}}`;
  }
  return JSON.stringify(value) ?? "null";
}

/** The method, the concrete path and the body without its key: what makes two writes the same. */
export const requestFingerprint = (method: string, path: string, body: unknown) =>
  `${method} ${path}\n${canonical(body)}`;

async function bodyOf(c: Context): Promise<unknown> {
  const text = await c.req.text();
  if (text.trim() === "") return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

function keyOf(place: OpsKeyPlace, c: Context, body: unknown): string | undefined {
  const key =
    place === "header"
      ? c.req.header(OPS_IDEMPOTENCY_HEADER)
      : typeof body === "object" && body !== null
        ? (body as Record<string, unknown>)[OPS_IDEMPOTENCY_BODY_FIELD]
        : undefined;
  return typeof key === "string" && key.trim() !== "" && key.length <= MAX_KEY_LENGTH ? key : undefined;
}

/** A replayed answer that says whether it is a replay says so: its `data.replayed` turns true. */
function markedReplayed(body: string): string {
  try {
    const parsed = JSON.parse(body) as { data?: unknown };
    const data = parsed.data;
    if (
      typeof data !== "object" ||
      data === null ||
      typeof (data as { replayed?: unknown }).replayed !== "boolean"
    )
      return body;
    return JSON.stringify({ ...parsed, data: { ...data, replayed: true } });
  } catch {
    return body;
  }
}

const refusal = (c: Context, status: 400 | 409, code: string, message: string) =>
  c.json(failureEnvelope(code, message), status);

/**
 * Holds a keyed write to its key: the same key and request replays the stored answer without a second
 * effect, the same key with another request is refused, a key still being answered is refused.
 */
export async function holdToKey(
  c: Context,
  next: Next,
  { store, place, scope }: { store: OpsIdempotencyStore; place: OpsKeyPlace; scope: string },
): Promise<Response | undefined> {
  const body = await bodyOf(c);
  const key = keyOf(place, c, body);
  if (key === undefined) {
    const where = place === "header" ? `the ${OPS_IDEMPOTENCY_HEADER} header` : OPS_IDEMPOTENCY_BODY_FIELD;
    return refusal(c, 400, BACKEND_ERROR_CODE.VALIDATION_ERROR, `${where} is required`);
  }
  const claim = store.claim(scope, key, requestFingerprint(c.req.method, c.req.path, body));
  switch (claim.kind) {
    case "reused":
      return refusal(c, 409, OPS_IDEMPOTENCY_CODES.reused, "This key was sent with another request");
    case "in_progress":
      return refusal(c, 409, OPS_IDEMPOTENCY_CODES.inProgress, "This key's request is still being answered");
    case "replay":
      return new Response(markedReplayed(claim.answer.body), {
        status: claim.answer.status,
        headers: { "content-type": claim.answer.contentType, [IDEMPOTENT_REPLAY_HEADER]: "true" },
      });
    case "new":
      break;
  }
  try {
    await next();
  } catch (error) {
    store.abandon(scope, key);
    throw error;
  }
  const answer = c.res;
  if (answer.status >= 500) {
    store.abandon(scope, key);
    return undefined;
  }
  store.finish(scope, key, {
    status: answer.status,
    body: await answer.clone().text(),
    contentType: answer.headers.get("content-type") ?? "application/json",
  });
  return undefined;
}
