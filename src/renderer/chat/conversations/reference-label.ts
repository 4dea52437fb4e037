export interface ChatReference {
  kind?: string;
  id?: string;
  entity_id?: string;
  url?: string;
  resolved_url?: string;
  title?: string;
  domain?: string;
}

const REFERENCE_FIELDS = ["kind", "id", "entity_id", "url", "resolved_url", "title", "domain"] as const;

const filled = (value: string | undefined): value is string => value !== undefined && value !== "";

function hostOf(address: string | undefined): string | undefined {
  if (!filled(address) || !URL.canParse(address)) return undefined;
  const host = new URL(address).hostname;
  return host === "" ? undefined : host;
}

/** A turn reference's label when the backend sends none: title, domain, host, kind:id, kind. */
export function synthesizeReferenceLabel(reference: ChatReference): string {
  if (filled(reference.title)) return reference.title;
  if (filled(reference.domain)) return reference.domain;
  const host = hostOf(reference.url ?? reference.resolved_url);
  if (host) return host;
  const id = reference.id ?? reference.entity_id;
  if (filled(id)) return filled(reference.kind) ? `${reference.kind}:${id}` : id;
  return reference.kind ?? "";
}

/** The same label from any record, reading only its reference fields that hold non-empty text. */
export function synthesizeReferenceLabelFromUnknown(record: unknown): string {
  if (typeof record !== "object" || record === null) return "";
  const source = record as Record<string, unknown>;
  const reference: ChatReference = {};
  for (const field of REFERENCE_FIELDS) {
    const value = source[field];
    if (typeof value === "string" && value !== "") reference[field] = value;
  }
  return synthesizeReferenceLabel(reference);
}
