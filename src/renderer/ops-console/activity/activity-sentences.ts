import type { OpsActivityItem } from "../../../shared/backend/index.js";
import { ownEntry } from "../../../shared/text/index.js";
import { type MessageKey, t } from "../../foundation/i18n/index.js";
import {
  type ActivityMaps,
  activityActorName,
  type NamingOptions,
  workspaceNameOf,
} from "./activity-actors.js";
import { isManagementRow, markedManagementSentence, subjectValues } from "./management-sentences.js";
import { emphasized, outside } from "./sentence-marks.js";

/** A pair of messages: the key with ".actor" names who acted, with ".passive" does not. */
export interface SentenceChoice {
  key: string;
  namesActor: boolean;
}

export const actorSentence = (key: string): SentenceChoice => ({ key, namesActor: true });
/** A sentence about the person concerned; it never names who acted. */
export const subjectSentence = (key: string): SentenceChoice => ({ key, namesActor: false });

/** The outcome that records an action that changed nothing. */
export const UNCHANGED = "unchanged";

interface SentenceRow {
  pick(item: OpsActivityItem, outcome: string): SentenceChoice | undefined;
  unchanged?: SentenceChoice;
}

const JOINER_ROLE_PREFIX = "joiner_role:";

/** The role a domain's joiners get, as the row's reason records it. */
export function joinerRoleOf(item: OpsActivityItem): string | undefined {
  const reason = item.reason_code;
  if (reason === null || !reason.startsWith(JOINER_ROLE_PREFIX)) return undefined;
  const role = reason.slice(JOINER_ROLE_PREFIX.length);
  return role === "" ? undefined : role;
}

export function domainApprovedChoice(item: OpsActivityItem, outcome: string): SentenceChoice | undefined {
  switch (outcome) {
    case "connected":
      return actorSentence("domainConnected");
    case "role_changed":
      return actorSentence(joinerRoleOf(item) ? "domainRoleChanged" : "domainRuleUpdated");
    case "converted_from_auto":
      return actorSentence("domainConvertedFromAuto");
    case "approval":
    case "auto":
      return actorSentence("domainRuleUpdated");
    case "pending_owner_team_created":
      return actorSentence("workspaceSetUpPendingOwner");
    case "owned_team_created":
      return actorSentence("workspaceSetUpOwned");
    default:
      return undefined;
  }
}

const REJECTION_KEYS: Readonly<Record<string, SentenceChoice>> = {
  domain_retargeted: actorSentence("joinRequestRejectedDomainMoved"),
  domain_removed: actorSentence("joinRequestRejectedDomainRemoved"),
  domain_blocked: actorSentence("joinRequestRejectedDomainBlocked"),
  became_reserved_owner: subjectSentence("joinRequestClosedBecameReservedOwner"),
};

export function joinRequestDecidedChoice(item: OpsActivityItem, outcome: string): SentenceChoice | undefined {
  if (outcome === "approved") return actorSentence("joinRequestApproved");
  if (outcome !== "rejected") return undefined;
  return ownEntry(REJECTION_KEYS, item.reason_code) ?? actorSentence("joinRequestRejected");
}

const only =
  (expected: string, choice: SentenceChoice): SentenceRow["pick"] =>
  (_item, outcome) =>
    outcome === expected ? choice : undefined;

/** Every action the console reads as a sentence; any other reads as what was recorded. */
export const SENTENCE_TABLE: Readonly<Record<string, SentenceRow>> = {
  "domain.approved": { pick: domainApprovedChoice, unchanged: actorSentence("domainRuleUpdated") },
  "join_request.decided": { pick: joinRequestDecidedChoice },
  "domain.blocked": {
    pick: only("blocked", actorSentence("domainBlocked")),
    unchanged: actorSentence("domainBlocked"),
  },
  "domain.deleted": {
    pick: (_item, outcome) =>
      outcome === "unblocked"
        ? actorSentence("domainUnblocked")
        : outcome === "removed"
          ? actorSentence("domainRemoved")
          : undefined,
  },
  "invitation.created": { pick: only("pending", actorSentence("invitationCreated")) },
  "join_request.opened": { pick: only("pending_approval", subjectSentence("joinRequestOpened")) },
  "waitlist.lead_captured": { pick: only("created", subjectSentence("leadCaptured")) },
  "waitlist.lead_admitted": { pick: only("admitted", actorSentence("leadAdmitted")) },
  "waitlist.lead_dismissed": { pick: only("dismissed", actorSentence("leadDismissed")) },
  "admission.settings_updated": {
    pick: only("updated", actorSentence("settingsUpdated")),
    unchanged: actorSentence("settingsUpdated"),
  },
  "workspace.connector_enabled": { pick: only("enabled", actorSentence("connectorEnabled")) },
  "workspace.connector_disabled": { pick: only("disabled", actorSentence("connectorDisabled")) },
};

export function pickSentence(
  item: OpsActivityItem,
): { choice: SentenceChoice; unchanged: boolean } | undefined {
  const row = ownEntry(SENTENCE_TABLE, item.action);
  if (!row || item.outcome === null) return undefined;
  if (item.outcome === UNCHANGED)
    return row.unchanged ? { choice: row.unchanged, unchanged: true } : undefined;
  const choice = row.pick(item, item.outcome);
  return choice ? { choice, unchanged: false } : undefined;
}

const SENTENCE_PREFIX = "opsConsole.activity.sentence";
export const sentenceKey = (group: string, key: string, form: "actor" | "passive") =>
  `${group}.${key}.${form}` as MessageKey;

/** What was recorded, for a row the console has no sentence for. */
export function rawSentence(item: OpsActivityItem): string {
  const parts = [item.action, item.outcome, item.domain].filter((part): part is string => !!part);
  return t("opsConsole.activity.sentence.recorded", { details: outside(parts.join(" · ")) });
}

export const workspaceValue = (item: OpsActivityItem, maps: ActivityMaps): string => {
  const name = workspaceNameOf(item, maps);
  return name ? emphasized(name) : t("opsConsole.activity.sentence.aWorkspace");
};

/** The row's sentence as marked text: who did what to which domain or workspace. */
export function markedSentence(
  item: OpsActivityItem,
  maps: ActivityMaps,
  viewerId: string | null,
  naming: NamingOptions,
): string {
  const management = markedManagementSentence(item, maps, viewerId, naming);
  if (management !== undefined) return management;
  const picked = pickSentence(item);
  if (!picked) return rawSentence(item);
  const actor = outside(activityActorName(item, maps, naming));
  const values = {
    actor,
    ...subjectValues(item.domain),
    workspace: workspaceValue(item, maps),
    domain: item.domain ? emphasized(item.domain) : t("opsConsole.activity.sentence.aDomain"),
    role: outside(joinerRoleOf(item) ?? ""),
  };
  const form = picked.choice.namesActor && actor !== "" ? "actor" : "passive";
  const sentence = t(sentenceKey(SENTENCE_PREFIX, picked.choice.key, form), values);
  return picked.unchanged ? t("opsConsole.activity.sentence.noChange", { sentence }) : sentence;
}

/** Whether the row's sentence names who acted; the glyph, the details and the actor's id follow it. */
export function activitySentenceNamesActor(
  item: OpsActivityItem,
  maps: ActivityMaps,
  _viewerId: string | null,
  naming: NamingOptions,
): boolean {
  const actor = activityActorName(item, maps, naming);
  if (isManagementRow(item)) return actor !== "";
  const picked = pickSentence(item);
  return picked?.choice.namesActor === true && actor !== "";
}
