import { createLogger } from "../../../shared/index.js";
import { getFormattingLocale } from "../../foundation/i18n/index.js";
import { type NormalizedAccountLogo, normalizeAccountLogo } from "../../ui/index.js";

const log = createLogger("renderer:chat-controls");

export interface AgentControlOption {
  id: string;
  label: string;
  payload?: Record<string, unknown>;
}

export interface AgentControl {
  id: string;
  type: string;
  label?: string | null;
  payload?: Record<string, unknown>;
  options?: AgentControlOption[];
  skip_label?: string | null;
  create_payload?: Record<string, unknown>;
  name?: string;
  created_at?: string;
  logo_url?: string;
  account_id?: string;
  [field: string]: unknown;
}

export interface CreateAccountPayload {
  company_name: string;
  auto_research: true;
  website?: string;
  deal_stage?: string;
  tags?: string[];
}

export const STAGE_OPTIONS = [
  "discovery",
  "qualified",
  "proposal",
  "negotiation",
  "closed_won",
  "closed_lost",
] as const;
export const OTHER_STAGE_VALUE = "__other__";
export const MAX_LOGGED_DROPPED_CONTROLS = 200;
/** The create payload is model output sent after one click, so its size is held to a sane form. */
export const COMPANY_NAME_MAX = 200;
export const MAX_TAGS = 20;
export const TAG_MAX = 64;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/** A control as the stream sent it, or null when it lacks its id or kind. */
export function readAgentControl(value: unknown): AgentControl | null {
  if (!isRecord(value) || typeof value.id !== "string" || value.id === "" || typeof value.type !== "string")
    return null;
  const options = Array.isArray(value.options)
    ? value.options.flatMap((option): AgentControlOption[] =>
        isRecord(option) && typeof option.id === "string" && typeof option.label === "string"
          ? [
              {
                id: option.id,
                label: option.label,
                ...(isRecord(option.payload) ? { payload: option.payload } : {}),
              },
            ]
          : [],
      )
    : undefined;
  const typed: Record<string, unknown> = { ...value };
  // The stream's fields as they came: one of another type is absent, never drawn as it is.
  for (const field of TEXT_OR_NULL_FIELDS)
    if (typed[field] !== null && typeof typed[field] !== "string") delete typed[field];
  for (const field of TEXT_FIELDS) if (typeof typed[field] !== "string") delete typed[field];
  if (!isRecord(typed.create_payload)) delete typed.create_payload;
  return {
    ...typed,
    id: value.id,
    type: value.type,
    ...(isRecord(value.payload) ? { payload: value.payload } : { payload: undefined }),
    ...(options ? { options } : {}),
  } as AgentControl;
}

const TEXT_OR_NULL_FIELDS = ["label", "skip_label"] as const;
const TEXT_FIELDS = ["name", "created_at", "logo_url", "account_id"] as const;

export function getSummaryText(control: AgentControl): string {
  if (typeof control.label === "string" && control.label.trim() !== "") return control.label;
  const payload = control.payload;
  if (typeof payload?.text === "string") return payload.text;
  if (typeof payload?.summary === "string") return payload.summary;
  return "";
}

export function getActionLabel(control: AgentControl, fallback: string): string {
  return typeof control.label === "string" && control.label.trim() !== "" ? control.label : fallback;
}

const DAY_MS = 86_400_000;

export function creationAge(
  value: string | null | undefined,
  now = Date.now(),
  // The app's formatting locale: the runtime's own would follow the system, not the app.
  locale: string = getFormattingLocale(),
): string | null {
  if (!value) return null;
  const at = Date.parse(value);
  if (Number.isNaN(at)) return null;
  const days = Math.max(0, Math.floor((now - at) / DAY_MS));
  const format = new Intl.RelativeTimeFormat(locale, { numeric: "always" });
  if (days >= 365) return format.format(-Math.floor(days / 365), "year");
  if (days >= 30) return format.format(-Math.floor(days / 30), "month");
  return format.format(-days, "day");
}

/** A control's logo address is model output: only https is fetched, and any other form shows initials. */
export function isChatControlLogoUrl(value: string | null): value is string {
  if (value === null) return false;
  try {
    return new URL(value).protocol === "https:";
  } catch {
    return false;
  }
}

export function controlLogo(control: AgentControl): NormalizedAccountLogo {
  const logo = normalizeAccountLogo({ name: control.name, logoUrl: control.logo_url });
  return isChatControlLogoUrl(logo.logoUrl) ? logo : { ...logo, logoUrl: null };
}

export type NavigateResolution =
  | { ok: true; href: string }
  | { ok: false; reason: "invalid_payload" | "unsupported_action" | "non_internal_href" };

const APP_ORIGIN = "https://app.invalid";
// Control characters and encoded separators or dots let a path mean another route once decoded.
const UNSAFE_HREF = /\\|%(?:2f|5c|2e|00)/i;
const hasControlCharacter = (text: string) =>
  [...text].some((character) => {
    const code = character.charCodeAt(0);
    return code < 0x20 || code === 0x7f;
  });

/** Only an in-app path the router takes as it is written. */
export function resolveInternalNavigateHref(payload: unknown): NavigateResolution {
  if (!isRecord(payload) || typeof payload.action !== "string")
    return { ok: false, reason: "invalid_payload" };
  if (payload.action !== "navigate") return { ok: false, reason: "unsupported_action" };
  if (typeof payload.href !== "string") return { ok: false, reason: "invalid_payload" };
  const href = payload.href.trim();
  if (!href.startsWith("/") || href.startsWith("//") || UNSAFE_HREF.test(href) || hasControlCharacter(href))
    return { ok: false, reason: "non_internal_href" };
  try {
    if (new URL(href, APP_ORIGIN).origin !== APP_ORIGIN) return { ok: false, reason: "non_internal_href" };
  } catch {
    return { ok: false, reason: "non_internal_href" };
  }
  return { ok: true, href };
}

const logged = new Set<string>();

export function shouldLogDrop(key: string): boolean {
  if (logged.has(key)) return false;
  if (logged.size >= MAX_LOGGED_DROPPED_CONTROLS) {
    const oldest = logged.values().next().value;
    if (oldest !== undefined) logged.delete(oldest);
  }
  logged.add(key);
  return true;
}

export function resolvePrimaryActionHref(control: AgentControl): string | null {
  const resolved = resolveInternalNavigateHref(control.payload);
  if (resolved.ok) return resolved.href;
  const action = typeof control.payload?.action === "string" ? control.payload.action : "missing";
  if (shouldLogDrop(`${control.id}:${action}`))
    log.warn("agent-control: unrenderable primary_action dropped", {
      controlId: control.id,
      action,
      reason: resolved.reason,
    });
  return null;
}

export function getAccountReviewPayload(control: AgentControl): Record<string, unknown> {
  if (isRecord(control.create_payload)) return control.create_payload;
  if (isRecord(control.payload?.create_payload)) return control.payload.create_payload;
  return isRecord(control.payload) ? control.payload : {};
}

const nonEmpty = (value: unknown) =>
  typeof value === "string" && value.trim() !== "" ? value.trim() : undefined;

/** The create body in its fixed order, or null when the name is missing or out of bounds. */
export function normalizeCreatePayloadForDeterministicApi(
  payload: Record<string, unknown>,
): CreateAccountPayload | null {
  const name = nonEmpty(payload.company_name);
  if (!name || name.length > COMPANY_NAME_MAX) return null;
  const result: CreateAccountPayload = { company_name: name, auto_research: true };
  const website = nonEmpty(payload.website) ?? nonEmpty(payload.domain);
  if (website) result.website = website;
  const stage = nonEmpty(payload.deal_stage);
  if (stage) result.deal_stage = stage;
  if (Array.isArray(payload.tags)) {
    const tags = payload.tags
      .filter((tag): tag is string => typeof tag === "string" && tag.trim() !== "" && tag.length <= TAG_MAX)
      .slice(0, MAX_TAGS);
    if (tags.length > 0) result.tags = tags;
  }
  return result;
}

/** The record a control proposes to create an account from, before it is normalised. */
export function findCreateRecord(control: AgentControl): Record<string, unknown> | null {
  if (control.type === "account_review" && isRecord(control.create_payload)) return control.create_payload;
  if (isRecord(control.payload?.create_payload)) return control.payload.create_payload;
  if (typeof control.payload?.company_name === "string") return control.payload;
  return null;
}

export function extractCreatePayload(control: AgentControl): CreateAccountPayload | null {
  const found = findCreateRecord(control);
  return found ? normalizeCreatePayloadForDeterministicApi(found) : null;
}

/**
 * The create body with the user's card edits over the proposed record: a name the user typed into a
 * card that came without one counts, and a website the user cleared is not taken from the domain.
 */
export function createPayloadWithEdits(
  control: AgentControl,
  edits: Readonly<Record<string, string>> | undefined,
): CreateAccountPayload | null {
  const found = findCreateRecord(control);
  if (!found) return null;
  if (!edits) return normalizeCreatePayloadForDeterministicApi(found);
  const clearedDomain = Object.hasOwn(edits, "website") ? { domain: undefined } : {};
  return normalizeCreatePayloadForDeterministicApi({ ...found, ...clearedDomain, ...edits });
}

/** Where an existing account's View goes: its page, by its encoded id. */
export function accountHref(accountId: string): string {
  return `/accounts/${encodeURIComponent(accountId)}`;
}
