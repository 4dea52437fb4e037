import { isRecord } from "../payload/json-value.js";

/** Removed wherever they stand: the machine's name, and an address the ingest would record or infer. */
const DROPPED_KEYS: ReadonlySet<string> = new Set(["server_name", "ip_address"]);
/** An SDK's request that the ingest infer the sender's address from the connection. */
const INFER_IP_KEY = "infer_ip";
/** The envelope header that addresses the ingest; it is no content and must reach it as it is. */
const ADDRESS_KEY = "dsn";
/** Payloads are JSON; nothing an SDK sends nests deeper, and a value past it is left out. */
const MAX_DEPTH = 64;

export type TextScrubber = (text: string) => string;

function scrubValue(value: unknown, scrubText: TextScrubber, depth: number): unknown {
  if (typeof value === "string") return scrubText(value);
  if (depth >= MAX_DEPTH) return undefined;
  if (Array.isArray(value)) return value.map((item) => scrubValue(item, scrubText, depth + 1));
  if (!isRecord(value) || Object.getPrototypeOf(value) !== Object.prototype) return value;
  const out: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) {
    if (DROPPED_KEYS.has(key)) continue;
    out[key] = key === INFER_IP_KEY ? "never" : scrubValue(item, scrubText, depth + 1);
  }
  return out;
}

/**
 * The last step before an envelope of the error-tracking SDK leaves the process: every text of its
 * headers and of its items' payloads (message, extra, contexts, breadcrumbs, spans, attributes) goes
 * through `scrubText`. Payloads already in their wire form (attachments, replay recordings, which are
 * scrubbed frame by frame) stay as they are.
 */
export function scrubEnvelope<E>(envelope: E, scrubText: TextScrubber): E {
  if (!Array.isArray(envelope) || !isRecord(envelope[0]) || !Array.isArray(envelope[1])) return envelope;
  const { [ADDRESS_KEY]: address, ...headers } = envelope[0];
  const items = (envelope[1] as unknown[]).map((item) => {
    if (!Array.isArray(item)) return item;
    const [itemHeaders, payload] = item as [unknown, unknown];
    return [itemHeaders, isRecord(payload) ? scrubValue(payload, scrubText, 0) : payload];
  });
  const scrubbedHeaders = scrubValue(headers, scrubText, 0) as Record<string, unknown>;
  return [
    address === undefined ? scrubbedHeaders : { ...scrubbedHeaders, [ADDRESS_KEY]: address },
    items,
  ] as E;
}
