import type {
  Charge,
  ChargeDollars,
  ChargeItem,
  ChargePrice,
  UsageEvent,
} from "../../../../shared/backend/index.js";
import { ownEntry } from "../../../../shared/text/index.js";
import { getFormattingLocale, type MessageKey, t } from "../../../foundation/i18n/index.js";

/** The token kinds the tokens and price tables list, in this order, with the fields that hold them. */
export const TOKEN_KINDS = [
  { kind: "input", count: "tokens_in", price: "input_per_1m" },
  { kind: "output", count: "tokens_out", price: "output_per_1m" },
  { kind: "cachedInput", count: "tokens_cached_in", price: "cached_input_per_1m" },
  { kind: "cacheWrite", count: "tokens_cache_write", price: "cache_write_per_1m" },
  { kind: "cacheWrite1h", count: "tokens_cache_write_1h", price: "cache_write_1h_per_1m" },
  { kind: "reasoning", count: "tokens_reasoning", price: "reasoning_per_1m" },
] as const satisfies readonly {
  kind: string;
  count: keyof UsageEvent;
  price: keyof ChargePrice;
}[];
export type TokenKind = (typeof TOKEN_KINDS)[number]["kind"];

/** Where a cost can come from that the evidence names; any other source is shown without a label. */
export const KNOWN_COST_SOURCES = ["provider_invoice", "price_table", "estimate"] as const;
export type KnownCostSource = (typeof KNOWN_COST_SOURCES)[number];

export function isKnownCostSource(source: string): source is KnownCostSource {
  return (KNOWN_COST_SOURCES as readonly string[]).includes(source);
}

/** An id as shown: one longer than 12 characters as its first 8 and "…". */
export function shortId(id: string): string {
  return id.length > 12 ? `${id.slice(0, 8)}…` : id;
}

/** Credits as charged: "< 1" for a charge below one credit, else up to two decimals. */
export function formatChargeCredits(credits: number, belowOne: boolean): string {
  if (belowOne) return t("aiCredits.charges.belowOne");
  return new Intl.NumberFormat(getFormattingLocale(), { maximumFractionDigits: 2 }).format(credits);
}

/** The feature a charge is listed under: its catalogue row's name, or the row's number. */
export function featureLabel(item: Pick<ChargeItem, "catalog_row" | "catalog_row_name">): string {
  return item.catalog_row_name.trim() || t("aiCredits.charges.catalogRow", { row: String(item.catalog_row) });
}

/** The feature in the evidence, or null when the charge (or its name) is missing. */
export function featureText(charge: Charge | null): string | null {
  const name = charge?.catalog_row_name.trim();
  return name ? name : null;
}

export type FieldName =
  | "feature"
  | "model"
  | "provider"
  | "attempt"
  | "occurredAt"
  | "valuedAt"
  | "chargedTo"
  | "startedBy"
  | "forMember"
  | "conversation"
  | "turn"
  | "run"
  | "meeting"
  | "account"
  | "credits"
  | "rateFrom"
  | "costUsd"
  | "chargedCostUsd"
  | "creditsPerUsd"
  | "priceModel"
  | "pricePlatform"
  | "priceFrom"
  | "priceSource"
  | "chargeId"
  | "usageEventId"
  | "providerRequestId"
  | "traceId"
  | "idempotencyKey"
  | "rateId"
  | "priceId";

export function fieldLabel(name: FieldName): string {
  return t(`aiCredits.charges.evidence.fields.${name}` satisfies MessageKey);
}

const ATTEMPT_KEYS: Readonly<Record<string, MessageKey>> = {
  succeeded: "aiCredits.charges.evidence.attempt.succeeded",
  failed: "aiCredits.charges.evidence.attempt.failed",
  cancelled: "aiCredits.charges.evidence.attempt.cancelled",
};

/** How the charged attempt ended, when the usage event tells it. */
export function attemptRows(event: UsageEvent): { name: FieldName; value: string }[] {
  const status = event.attempt_status?.trim();
  if (!status) return [];
  const key = ownEntry(ATTEMPT_KEYS, status);
  return [{ name: "attempt", value: key ? t(key) : status }];
}

/** A price's source as a reader would name it: "feed:openrouter" as a price feed's name. */
export function priceSourceText(source: string): string {
  const [kind, name] = source.split(":", 2);
  if (kind === "feed" && name) return t("aiCredits.charges.evidence.priceSource.feed", { name });
  if (source === "manual") return t("aiCredits.charges.evidence.priceSource.manual");
  return source;
}

export type WhereField = "conversation" | "turn" | "run" | "meeting" | "account";

/** Where the charged action ran: each record it belongs to, or null where it belongs to none. */
export function whereIds(event: UsageEvent): { name: WhereField; value: string | null }[] {
  return [
    { name: "conversation", value: event.conversation_id ?? null },
    { name: "turn", value: event.turn_id ?? null },
    { name: "run", value: event.run_id ?? null },
    { name: "meeting", value: event.meeting_id ?? null },
    { name: "account", value: event.account_id ?? null },
  ];
}

export type RecordIdField = "chargeId" | "usageEventId" | "providerRequestId" | "traceId" | "idempotencyKey";

/** The record ids that prove a charge, in their order; the charge names its usage event when that is gone. */
export function recordIds(
  charge: Charge | null,
  event: UsageEvent | null,
): { name: RecordIdField; value: string | null }[] {
  return [
    { name: "chargeId", value: charge?.charge_id ?? null },
    { name: "usageEventId", value: event?.usage_event_id ?? charge?.usage_event_id ?? null },
    { name: "providerRequestId", value: event?.provider_request_id ?? null },
    { name: "traceId", value: event?.trace_id ?? null },
    { name: "idempotencyKey", value: event?.idempotency_key ?? null },
  ];
}

/** The credits-per-dollar text as a number, or null when it is missing or no number. */
export function creditsPerUsd(dollars: ChargeDollars): number | null {
  if (dollars.credits_per_usd === null) return null;
  const value = Number(dollars.credits_per_usd);
  return Number.isFinite(value) ? value : null;
}
