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

export function scrubUnknown(value: unknown, depth = 0): unknown {
  if (typeof value === "string") return redactString(value);
  if (depth >= MAX_DEPTH) return REDACTED_VALUE;
  if (Array.isArray(value)) return value.map((item) => scrubUnknown(item, depth + 1));
  if (isRecord(value)) return scrubObjectAt(value, depth + 1);
  return value;
}

export function scrubClassifiedObject(
  record: Record<string, unknown>,
  meta: ClassificationMeta,
  depth = 0,
): Record<string, unknown> {
  const out: Record<string, unknown> = {
    data_classification: { resource_type: meta.resource_type, classification: meta.classification },
  };
  for (const [key, value] of Object.entries(record)) {
    if (key === "data_classification") continue;
    out[key] = meta.classification === "internal" ? scrubUnknown(value, depth) : REDACTED_VALUE;
  }
  return out;
}

function scrubObjectAt(record: Record<string, unknown>, depth: number): Record<string, unknown> {
  if (Object.hasOwn(record, "data_classification")) {
    const meta = record.data_classification;
    if (hasValidClassificationMeta(meta)) return scrubClassifiedObject(record, meta, depth);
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
        : scrubUnknown(value, depth);
  }
  return out;
}

/** A new record with every value scrubbed; classified records keep only what their class allows. */
export function scrubObject(record: Record<string, unknown>): Record<string, unknown> {
  return scrubObjectAt(record, 0);
}
