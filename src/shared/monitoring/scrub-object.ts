import { type ClassificationMeta, hasValidClassificationMeta } from "../logger/classification-meta.js";
import { isRecord } from "../payload/json-value.js";
import { REDACTED_VALUE } from "./monitoring-constants.js";
import { isOAuthCapabilityUrl } from "./oauth-capability-urls.js";
import { redactString } from "./redact-string.js";

export const MALFORMED_CLASSIFICATION_WARNING =
  "Monitoring scrubber found malformed data_classification; scrubbing the object as unclassified";

const OAUTH_QUERY_FIELDS = ["http.query", "http.fragment", "query_string"] as const;
/** Deeper structures are cut rather than walked: a capture must never recurse without end. */
const MAX_DEPTH = 12;

type Warn = (message: string) => void;
let warnMalformed: Warn = () => {};

/** The owner of the process or page decides where the malformed-classification warning goes. */
export function setMalformedClassificationWarning(warn: Warn | undefined): void {
  warnMalformed = warn ?? (() => {});
}

export function warnMalformedClassification(): void {
  try {
    warnMalformed(MALFORMED_CLASSIFICATION_WARNING);
  } catch {
    // A warning sink's failure must not stop the scrub.
  }
}

/**
 * Objects one scrub walks at most, and none twice on one path: a console breadcrumb may carry a
 * live object graph (an SDK logging itself), whose every path to depth 12 would never end.
 */
const MAX_OBJECTS = 1_000;

interface Walk {
  remaining: number;
  ancestors: Set<object>;
}

const newWalk = (): Walk => ({ remaining: MAX_OBJECTS, ancestors: new Set() });

function scrubNested(value: object, walk: Walk, scrub: () => unknown): unknown {
  if (walk.remaining <= 0 || walk.ancestors.has(value)) return REDACTED_VALUE;
  walk.remaining -= 1;
  walk.ancestors.add(value);
  try {
    return scrub();
  } catch {
    // A getter that throws leaves the marker, never an exception in the sender.
    return REDACTED_VALUE;
  } finally {
    walk.ancestors.delete(value);
  }
}

function scrubValue(value: unknown, depth: number, walk: Walk): unknown {
  if (typeof value === "string") return redactString(value);
  if (depth >= MAX_DEPTH) return REDACTED_VALUE;
  if (Array.isArray(value))
    return scrubNested(value, walk, () => value.map((item) => scrubValue(item, depth + 1, walk)));
  if (isRecord(value)) return scrubNested(value, walk, () => scrubRecord(value, depth + 1, walk));
  return value;
}

export function scrubUnknown(value: unknown, depth = 0): unknown {
  return scrubValue(value, depth, newWalk());
}

function scrubClassified(
  record: Record<string, unknown>,
  meta: ClassificationMeta,
  depth: number,
  walk: Walk,
): Record<string, unknown> {
  const out: Record<string, unknown> = {
    data_classification: { resource_type: meta.resource_type, classification: meta.classification },
  };
  for (const [key, value] of Object.entries(record)) {
    if (key === "data_classification") continue;
    out[key] = meta.classification === "internal" ? scrubValue(value, depth, walk) : REDACTED_VALUE;
  }
  return out;
}

export function scrubClassifiedObject(
  record: Record<string, unknown>,
  meta: ClassificationMeta,
  depth = 0,
): Record<string, unknown> {
  return scrubClassified(record, meta, depth, newWalk());
}

function scrubRecord(record: Record<string, unknown>, depth: number, walk: Walk): Record<string, unknown> {
  if (Object.hasOwn(record, "data_classification")) {
    const meta = record.data_classification;
    if (hasValidClassificationMeta(meta)) return scrubClassified(record, meta, depth, walk);
    warnMalformedClassification();
  }
  const carriesCapability = Object.values(record).some(
    (value) => typeof value === "string" && isOAuthCapabilityUrl(value),
  );
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(record)) {
    if (key === "__proto__") continue;
    out[key] =
      carriesCapability && (OAUTH_QUERY_FIELDS as readonly string[]).includes(key)
        ? REDACTED_VALUE
        : scrubValue(value, depth, walk);
  }
  return out;
}

/** A new record with every value scrubbed; classified records keep only what their class allows. */
export function scrubObject(record: Record<string, unknown>): Record<string, unknown> {
  const walk = newWalk();
  const out = scrubNested(record, walk, () => scrubRecord(record, 0, walk));
  return isRecord(out) ? out : {};
}
