import { gunzipSync } from "node:zlib";
import type { HttpBindings } from "@hono/node-server";
import { Hono } from "hono";
import { successEnvelope } from "../core/sim-envelope.js";
import { FLAGS_PATHS, type FlagsStore } from "./flags-and-ingest.js";

type Env = { Bindings: HttpBindings };

export const COLLECTOR_PATHS = {
  /** Where the SDK posts when its DSN names the sim with the ingest path: `http://key@host:port/__ingest/error-tracking/1`. */
  envelope: `${FLAGS_PATHS.errorTrackingIngest}/api/:project/envelope/`,
  testEvents: "/__test/collector/events",
} as const;

const MAX_ENVELOPE_BYTES = 1_000_000;
const MAX_ENVELOPE_ITEMS = 100;
/** As many as the ingest keeps of the pages' posts. */
const MAX_KEPT_ENVELOPES = 500;

export interface CollectedEvent {
  type: string;
  eventId?: string;
  message?: string;
  exception?: { type?: string; value?: string };
  level?: string;
  fingerprint?: unknown;
  tags?: unknown;
  release?: unknown;
  distribution?: unknown;
  environment?: unknown;
  contexts?: unknown;
  transaction?: unknown;
  spans?: unknown;
  extra?: unknown;
}

function record(value: unknown): Record<string, unknown> | undefined {
  return typeof value === "object" && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined;
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

function summarise(type: string, payload: Record<string, unknown>): CollectedEvent {
  const values = record(payload.exception)?.values;
  const first = Array.isArray(values) ? record(values[0]) : undefined;
  return {
    type,
    ...(typeof payload.event_id === "string" && { eventId: payload.event_id }),
    ...(typeof payload.message === "string" && { message: payload.message }),
    ...(first && {
      exception: {
        ...(typeof first.type === "string" && { type: first.type }),
        ...(typeof first.value === "string" && { value: first.value }),
      },
    }),
    ...(typeof payload.level === "string" && { level: payload.level }),
    fingerprint: payload.fingerprint,
    tags: payload.tags,
    release: payload.release,
    distribution: payload.dist,
    environment: payload.environment,
    contexts: payload.contexts,
    transaction: payload.transaction,
    spans: payload.spans,
    extra: payload.extra,
  };
}

/** The events of one envelope: a header line, then item headers each followed by its payload. */
export function decodeEnvelopeEvents(body: Buffer): CollectedEvent[] {
  const events: CollectedEvent[] = [];
  let at = body.indexOf(0x0a);
  if (at === -1) return events;
  at += 1;
  for (let items = 0; at < body.length && items < MAX_ENVELOPE_ITEMS; items += 1) {
    const headerEnd = body.indexOf(0x0a, at);
    if (headerEnd === -1) break;
    const header = record(parseJson(body.subarray(at, headerEnd).toString("utf8")));
    if (!header) break;
    const start = headerEnd + 1;
    const length = typeof header.length === "number" && header.length >= 0 ? header.length : undefined;
    const lineEnd = body.indexOf(0x0a, start);
    const end = length !== undefined ? start + length : lineEnd === -1 ? body.length : lineEnd;
    const payload = record(parseJson(body.subarray(start, end).toString("utf8")));
    const type = typeof header.type === "string" ? header.type : "unknown";
    if (payload && (type === "event" || type === "transaction")) events.push(summarise(type, payload));
    at = end + 1;
  }
  return events;
}

function bodyOf(raw: Buffer, encoding: string | undefined): Buffer | undefined {
  try {
    return encoding?.includes("gzip") ? gunzipSync(raw, { maxOutputLength: MAX_ENVELOPE_BYTES }) : raw;
  } catch {
    return undefined;
  }
}

/** The error-tracking collector: keeps the SDK's envelopes with the ingest records, decoded on read. */
export function createCollectorRoutes(store: FlagsStore): Hono<Env> {
  const app = new Hono<Env>();
  app.post(COLLECTOR_PATHS.envelope, async (c) => {
    const raw = Buffer.from(await c.req.arrayBuffer());
    const body = raw.length <= MAX_ENVELOPE_BYTES ? bodyOf(raw, c.req.header("content-encoding")) : undefined;
    if (!body) return c.body(null, 400);
    if (store.ingest.length >= MAX_KEPT_ENVELOPES) store.ingest.shift();
    // An attachment's bytes are binary, and item lengths count bytes: the envelope is decoded from them.
    store.ingest.push({
      kind: "error-tracking",
      path: c.req.path,
      body: body.toString("utf8"),
      bytes: body.toString("base64"),
    });
    return c.json({ id: null });
  });
  return app;
}

export function createCollectorControlRoutes(store: FlagsStore): Hono<Env> {
  const app = new Hono<Env>();
  app.get(COLLECTOR_PATHS.testEvents, (c) =>
    c.json(
      successEnvelope({
        events: store.ingest
          .filter((item) => item.kind === "error-tracking")
          .flatMap((item) =>
            decodeEnvelopeEvents(
              item.bytes ? Buffer.from(item.bytes, "base64") : Buffer.from(item.body, "utf8"),
            ),
          ),
      }),
    ),
  );
  return app;
}
