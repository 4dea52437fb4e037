import type { MemoryEvidenceRecord } from "../../../shared/backend/index.js";
import { t } from "../../foundation/i18n/index.js";

/** Where one excerpt leads: an in-app path or, when `external`, an outside web address. */
export interface EvidenceLink {
  href: string;
  label: string;
  external: boolean;
  kind: "source" | "conversation" | "meeting" | "account" | "memory";
}

/** A conversation id after any "<word>:" prefixes and "conversation(s)" with ":" or "/", or a leading UUID. */
const CONVERSATION_REF = /^(?:[a-z_]+:)*conversations?[:/]([A-Za-z0-9_-]{1,128})/;
const LEADING_UUID = /^([0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12})/i;
/** A meeting bundle's reference: "meeting:<id>" or "meeting_bundle:<id>". */
const MEETING_BUNDLE_REF = /^meeting(?:_bundle)?:([^:/#?]{1,128})/;

const CHAT_SYSTEMS: ReadonlySet<string> = new Set(["chat", "chat_turn", "ai_chat"]);

/**
 * An absolute http(s) address without a user name or password: one that carries them shows a host
 * that is not the one opened, so it is no web address here.
 */
function webAddress(ref: string): string | undefined {
  const text = ref.trim();
  if (!/^https?:\/\//i.test(text)) return undefined;
  try {
    const url = new URL(text);
    if (url.username !== "" || url.password !== "") return undefined;
    return url.href;
  } catch {
    return undefined;
  }
}

const conversationIdOf = (ref: string) => CONVERSATION_REF.exec(ref)?.[1] ?? LEADING_UUID.exec(ref)?.[1];

const inApp = (href: string, label: string, kind: EvidenceLink["kind"]): EvidenceLink => ({
  href,
  label,
  external: false,
  kind,
});

/** The link of one source reference, or none when it leads nowhere known. */
export function sourceRefLink(system: string, ref: string): EvidenceLink | undefined {
  const web = webAddress(ref);
  if (web !== undefined)
    return { href: web, label: t("memory.evidence.viewSource"), external: true, kind: "source" };
  if (CHAT_SYSTEMS.has(system)) {
    const conversation = conversationIdOf(ref);
    return conversation === undefined
      ? undefined
      : inApp(
          `/chat/${encodeURIComponent(conversation)}`,
          t("memory.evidence.openConversation"),
          "conversation",
        );
  }
  if (system === "meeting")
    return inApp(`/meetings/${encodeURIComponent(ref)}`, t("memory.evidence.openMeeting"), "meeting");
  if (system === "meeting_intelligence") {
    const meeting = MEETING_BUNDLE_REF.exec(ref)?.[1] ?? ref;
    return inApp(`/meetings/${encodeURIComponent(meeting)}`, t("memory.evidence.openMeeting"), "meeting");
  }
  if (system === "account")
    return inApp(`/accounts/${encodeURIComponent(ref)}`, t("memory.evidence.openAccount"), "account");
  return undefined;
}

/** The excerpt's own page. */
export const evidencePagePath = (evidenceId: string) => `/memory/evidence/${encodeURIComponent(evidenceId)}`;

/** An excerpt's source links in order, then its own page; one link per address, at its first place. */
export function evidenceLinks(evidence: Pick<MemoryEvidenceRecord, "evidence_id" | "source_refs">) {
  const links = [
    ...evidence.source_refs.flatMap((source) => sourceRefLink(source.system, source.ref) ?? []),
    inApp(evidencePagePath(evidence.evidence_id), t("memory.evidence.memoryEvidence"), "memory"),
  ];
  const seen = new Set<string>();
  return links.filter((link) => {
    if (seen.has(link.href)) return false;
    seen.add(link.href);
    return true;
  });
}
