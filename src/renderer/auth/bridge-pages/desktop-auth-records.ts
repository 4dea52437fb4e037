import { z } from "zod";
import { DESKTOP_AUTH_LOGIN_TIMEOUT_MS } from "../../../shared/contract/index.js";
import { createLogger } from "../../../shared/logger/index.js";
import { describeUrl } from "../identity/describe-url.js";
import { DESKTOP_AUTH_HANDOFF_PARAM, DESKTOP_AUTH_PATH } from "./desktop-auth-params.js";

/**
 * The hand-off page's two records in the tab's session storage: they survive the navigations of a
 * switch-account sign-out and end with the tab. Every operation answers instead of throwing.
 */
export const PENDING_DESKTOP_AUTH_URL_KEY = "velmora.desktop-auth.pending";
export const DESKTOP_SWITCH_ACCOUNT_RESUME_KEY = "velmora.desktop-auth.switch-resume";
export const PENDING_DESKTOP_AUTH_MAX_AGE_MS = DESKTOP_AUTH_LOGIN_TIMEOUT_MS;
export const PENDING_DESKTOP_AUTH_CHANGED_EVENT = "velmora:desktop-auth-pending-changed";

const logger = createLogger("desktop-auth");

type Store = Pick<Storage, "getItem" | "setItem" | "removeItem">;

function sessionStore(): Store | null {
  try {
    return typeof sessionStorage === "undefined" ? null : sessionStorage;
  } catch {
    return null;
  }
}

const PendingSchema = z.object({
  href: z.string(),
  createdAt: z.number(),
  previousUserId: z.string().optional(),
});
export type PendingDesktopAuthState = z.output<typeof PendingSchema>;

const ResumeSchema = z.object({ nonce: z.string().min(1), createdAt: z.number() });
export type DesktopSwitchAccountResumeState = z.output<typeof ResumeSchema>;
/** What an unreadable or malformed marker reads as: it always blocks the automatic hand-off. */
export const RESUME_MARKER_SENTINEL: DesktopSwitchAccountResumeState = Object.freeze({
  nonce: "",
  createdAt: 0,
});

const currentOrigin = () => (typeof window === "undefined" ? "http://localhost" : window.location.origin);

/** The page's own address with the marker and a nonce; nothing else is remembered. */
export function isValidPendingDesktopAuthUrl(href: string, origin = currentOrigin()): boolean {
  if (!URL.canParse(href, origin)) return false;
  const url = new URL(href, origin);
  return (
    url.origin === origin &&
    url.pathname === DESKTOP_AUTH_PATH &&
    url.searchParams.get(DESKTOP_AUTH_HANDOFF_PARAM) === "1" &&
    (url.searchParams.get("nonce") ?? "") !== ""
  );
}

function announce(): void {
  if (typeof window !== "undefined") window.dispatchEvent(new Event(PENDING_DESKTOP_AUTH_CHANGED_EVENT));
}

export function rememberPendingDesktopAuthUrl(
  href: string,
  previousUserId?: string,
  { store = sessionStore(), now = Date.now() }: { store?: Store | null; now?: number } = {},
): boolean {
  if (!isValidPendingDesktopAuthUrl(href)) {
    logger.warn("refusing to persist invalid pending desktop auth URL", { url: describeUrl(href) });
    return false;
  }
  const record: PendingDesktopAuthState = {
    href,
    createdAt: now,
    ...(previousUserId ? { previousUserId } : {}),
  };
  try {
    if (!store) throw new Error("session storage unavailable");
    store.setItem(PENDING_DESKTOP_AUTH_URL_KEY, JSON.stringify(record));
  } catch {
    logger.warn("failed to persist pending desktop auth URL");
    return false;
  }
  logger.info("persisted pending desktop auth URL", { url: describeUrl(href) });
  announce();
  return true;
}

export function getPendingDesktopAuthState({
  store = sessionStore(),
  now = Date.now(),
}: {
  store?: Store | null;
  now?: number;
} = {}): PendingDesktopAuthState | null {
  let text: string | null;
  try {
    if (!store) throw new Error("session storage unavailable");
    text = store.getItem(PENDING_DESKTOP_AUTH_URL_KEY);
  } catch {
    logger.warn("failed to read pending desktop auth URL");
    return null;
  }
  if (text === null) return null;
  const discard = (message: string) => {
    logger.info(message);
    try {
      store.removeItem(PENDING_DESKTOP_AUTH_URL_KEY);
    } catch {
      // A record that cannot be removed is still not used.
    }
    return null;
  };
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    logger.warn("failed to parse pending desktop auth state");
    return discard("discarding malformed pending desktop auth state");
  }
  const parsed = PendingSchema.safeParse(json);
  if (!parsed.success) return discard("discarding malformed pending desktop auth state");
  if (now - parsed.data.createdAt > PENDING_DESKTOP_AUTH_MAX_AGE_MS)
    return discard("discarding expired pending desktop auth URL");
  if (!isValidPendingDesktopAuthUrl(parsed.data.href))
    return discard("discarding invalid pending desktop auth URL");
  return parsed.data;
}

export function clearPendingDesktopAuthUrl(store: Store | null = sessionStore()): void {
  try {
    store?.removeItem(PENDING_DESKTOP_AUTH_URL_KEY);
    logger.info("cleared pending desktop auth URL");
    announce();
  } catch {
    logger.warn("failed to clear pending desktop auth URL");
  }
}

/** Stored only with the return address's non-empty nonce. */
export function rememberDesktopSwitchAccountResume(
  href: string,
  store: Store | null = sessionStore(),
  now = Date.now(),
): boolean {
  const nonce = URL.canParse(href, currentOrigin())
    ? (new URL(href, currentOrigin()).searchParams.get("nonce") ?? "")
    : "";
  if (nonce === "" || !store) return false;
  try {
    store.setItem(DESKTOP_SWITCH_ACCOUNT_RESUME_KEY, JSON.stringify({ nonce, createdAt: now }));
    return true;
  } catch {
    return false;
  }
}

/** The marker, the sentinel for anything unreadable, or none; an old marker is removed but still given. */
export function getDesktopSwitchAccountResumeState(
  store: Store | null = sessionStore(),
  now = Date.now(),
  maxAgeMs = DESKTOP_AUTH_LOGIN_TIMEOUT_MS,
): DesktopSwitchAccountResumeState | null {
  let text: string | null;
  try {
    if (!store) return RESUME_MARKER_SENTINEL;
    text = store.getItem(DESKTOP_SWITCH_ACCOUNT_RESUME_KEY);
  } catch {
    return RESUME_MARKER_SENTINEL;
  }
  if (text === null) return null;
  const remove = () => {
    try {
      store.removeItem(DESKTOP_SWITCH_ACCOUNT_RESUME_KEY);
    } catch {
      // Still blocked by what it answers.
    }
  };
  let parsed: ReturnType<typeof ResumeSchema.safeParse>;
  try {
    parsed = ResumeSchema.safeParse(JSON.parse(text));
  } catch {
    remove();
    return RESUME_MARKER_SENTINEL;
  }
  if (!parsed.success) {
    remove();
    return RESUME_MARKER_SENTINEL;
  }
  if (now - parsed.data.createdAt > maxAgeMs) remove();
  return parsed.data;
}

export function clearDesktopSwitchAccountResume(store: Store | null = sessionStore()): void {
  try {
    store?.removeItem(DESKTOP_SWITCH_ACCOUNT_RESUME_KEY);
  } catch {
    // Nothing to clear where storage is refused.
  }
}

export function clearDesktopAuthRecords(): void {
  clearPendingDesktopAuthUrl();
  clearDesktopSwitchAccountResume();
}

export type ResumeMarkerBlockReason =
  "resume-marker-sentinel" | "resume-marker-nonce-mismatch" | "resume-marker-expired";

export function getResumeMarkerBlockReason(
  marker: DesktopSwitchAccountResumeState,
  nonce: string,
  now: number,
  maxAgeMs: number,
): ResumeMarkerBlockReason | null {
  if (marker.nonce === "" || marker.createdAt === 0) return "resume-marker-sentinel";
  if (marker.nonce !== nonce) return "resume-marker-nonce-mismatch";
  if (now - marker.createdAt > maxAgeMs) return "resume-marker-expired";
  return null;
}

export type AutoHandoffDecision =
  { kind: "autoHandoff" } | { kind: "requiresExplicitContinue"; reason: string };

const explicit = (reason: string): AutoHandoffDecision => ({ kind: "requiresExplicitContinue", reason });

/**
 * Whether a return with the hand-off marker may hand the token over without a click. The marker
 * alone is no proof (a crafted link carries it too): it takes the pending record of this tab's own
 * switch, or an SSO attempt this tab started and its callback finished (`ssoCompleted`).
 */
export function maybeAutoHandoffAfterDesktopSso(
  href: string,
  pending: PendingDesktopAuthState | null,
  marker: DesktopSwitchAccountResumeState | null,
  {
    now = Date.now(),
    maxAgeMs = DESKTOP_AUTH_LOGIN_TIMEOUT_MS,
    ssoCompleted = false,
  }: { now?: number; maxAgeMs?: number; ssoCompleted?: boolean } = {},
): AutoHandoffDecision {
  if (!URL.canParse(href)) return explicit("missing-handoff-marker");
  const url = new URL(href);
  if (url.searchParams.get(DESKTOP_AUTH_HANDOFF_PARAM) !== "1") return explicit("missing-handoff-marker");
  const nonce = url.searchParams.get("nonce") ?? "";
  if (nonce === "") return explicit("missing-nonce");
  if (marker === null) return ssoCompleted ? { kind: "autoHandoff" } : explicit("missing-same-tab-proof");
  const blocked = getResumeMarkerBlockReason(marker, nonce, now, maxAgeMs);
  if (blocked) return explicit(blocked);
  if (pending === null) return explicit("missing-pending-state");
  if (now - pending.createdAt > maxAgeMs) return explicit("expired-pending-state");
  if (!URL.canParse(pending.href, url.origin)) return explicit("invalid-pending-state");
  const stored = new URL(pending.href, url.origin);
  if (
    stored.origin !== url.origin ||
    stored.pathname !== DESKTOP_AUTH_PATH ||
    stored.searchParams.get(DESKTOP_AUTH_HANDOFF_PARAM) !== "1" ||
    stored.searchParams.get("nonce") !== nonce
  )
    return explicit("invalid-pending-state");
  return { kind: "autoHandoff" };
}
