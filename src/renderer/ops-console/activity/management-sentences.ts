import type { OpsActivityItem } from "../../../shared/backend/index.js";
import { ownEntry } from "../../../shared/text/index.js";
import { type MessageKey, t } from "../../foundation/i18n/index.js";
import {
  type ActivityMaps,
  activityActorName,
  type NamingOptions,
  workspaceNameOf,
} from "./activity-actors.js";
import { emphasized, indexOutsideIsolates, outside, plain } from "./sentence-marks.js";

const MANAGEMENT_PREFIX = "velmora_console.";
const GROUP = "opsConsole.activity.management";

/** The rows that record staff opening a customer's console, and the key each reads with. */
export const OPENING_ACTIONS: Readonly<Record<string, string>> = {
  "velmora_console.opened": "opened",
  "velmora_console.opened_read_only": "openedReadOnly",
};

/** The row of a recorded change made inside a customer's console. */
export const CHANGE_ACTION = "velmora_console.change";

export const TOGGLE_VERBS = ["enabled", "disabled"] as const;
export const ITEM_VERBS = ["added", "removed", "updated"] as const;
export const PERSON_VERBS = ["invited", "removed", "role_changed"] as const;
export const MANAGEMENT_VERBS: ReadonlySet<string> = new Set([
  ...TOGGLE_VERBS,
  ...ITEM_VERBS,
  ...PERSON_VERBS,
]);

/** What a toggle turns on or off, per target kind. */
export const TOGGLE_TARGETS: Readonly<Record<string, string>> = {
  setting: "setting",
  connector: "connector",
  integration: "connector",
};

export const TARGET_KINDS = [
  "setting",
  "connector",
  "integration",
  "member",
  "sharing_policy",
  "skill",
] as const;

/** Target labels that name a workspace sharing type, and that type's key in the settings catalogue. */
export const SHARING_LABEL_KEYS: Readonly<Record<string, string>> = {
  meeting_summary: "meetingSummary",
  artifact: "artifact",
  template: "template",
};

/** Outcomes that get a note after the sentence; "applied" is the plain case. */
export const OUTCOME_NOTES: Readonly<Record<string, MessageKey | null>> = {
  applied: null,
  failed: "opsConsole.activity.management.notes.failed",
  denied: "opsConsole.activity.management.notes.denied",
};

const SECTIONS = ["settings", "members", "sharing", "connectors", "skills", "integrations"] as const;

const isOneOf = (list: readonly string[], value: string) => list.includes(value);

export const isManagementRow = (item: OpsActivityItem): boolean =>
  item.action.startsWith(MANAGEMENT_PREFIX) &&
  (Object.hasOwn(OPENING_ACTIONS, item.action) || (item.action === CHANGE_ACTION && !!item.change_details));

/** The message key of a change: by its verb and, for toggles and items, by what it touched. */
export function managementKey(verb: string, targetKind: string): string {
  if (!MANAGEMENT_VERBS.has(verb)) return "section";
  if (isOneOf(TOGGLE_VERBS, verb)) {
    const target = ownEntry(TOGGLE_TARGETS, targetKind);
    return target ? `${target}_${verb}` : "section";
  }
  if (isOneOf(ITEM_VERBS, verb) && targetKind !== "member") return `item_${verb}`;
  if (isOneOf(PERSON_VERBS, verb)) return verb;
  return "section";
}

/** The words for what the change touched; `word` marks words of ours, whose case follows their place. */
export function targetLabel(details: { target_kind: string; target_label: string | null }): {
  text: string;
  word: boolean;
} {
  const label = details.target_label;
  if (label === null) {
    return isOneOf(TARGET_KINDS, details.target_kind)
      ? { text: t(`${GROUP}.kinds.${details.target_kind}` as MessageKey), word: true }
      : { text: t(`${GROUP}.aSetting`), word: true };
  }
  const sharing = ownEntry(SHARING_LABEL_KEYS, label);
  if (sharing) return { text: t(`settings.sharing.types.${sharing}.label` as MessageKey), word: true };
  return { text: label, word: false };
}

/**
 * The inserted word takes the case of its place: capital at the start, small inside. A name from
 * outside that happens to hold the same word is never the place, and keeps its own case.
 */
export function sentenceCase(phrase: string, word: string): string {
  if (word === "") return phrase;
  const at = indexOutsideIsolates(phrase, word);
  if (at < 0) return phrase;
  const first = word.charAt(0);
  const cased = (at === 0 ? first.toLocaleUpperCase() : first.toLocaleLowerCase()) + word.slice(1);
  return phrase.slice(0, at) + cased + phrase.slice(at + word.length);
}

const sectionLabel = (section: string): string =>
  isOneOf(SECTIONS, section) ? t(`${GROUP}.sections.${section}` as MessageKey) : outside(section);

/** Someone, or someone from the domain (in bold), in the case a sentence needs. */
export function subjectValues(domain: string | null): { subject: string; Subject: string } {
  if (domain === null || domain === "") {
    return {
      subject: t("opsConsole.activity.sentence.someone"),
      Subject: t("opsConsole.activity.sentence.Someone"),
    };
  }
  const bold = emphasized(domain);
  return {
    subject: t("opsConsole.activity.sentence.someoneFrom", { domain: bold }),
    Subject: t("opsConsole.activity.sentence.SomeoneFrom", { domain: bold }),
  };
}

/** A managed-console row's sentence, or nothing for a row of another kind. */
export function managementSentence(
  item: OpsActivityItem,
  maps: ActivityMaps,
  naming: NamingOptions,
): string | undefined {
  if (!item.action.startsWith(MANAGEMENT_PREFIX)) return undefined;
  const actor = outside(activityActorName(item, maps, naming));
  const name = workspaceNameOf(item, maps);
  const values = { actor, workspace: name ? emphasized(name) : t("opsConsole.activity.sentence.aWorkspace") };
  const form = actor === "" ? "passive" : "actor";
  const opening = ownEntry(OPENING_ACTIONS, item.action);
  if (opening) return t(`${GROUP}.${opening}.${form}` as MessageKey, values);
  const details = item.change_details;
  if (item.action !== CHANGE_ACTION || !details) return undefined;
  const target = targetLabel(details);
  const key = managementKey(details.verb, details.target_kind);
  const phrase = t(`${GROUP}.${key}.${form}` as MessageKey, {
    ...values,
    ...subjectValues(details.subject_domain),
    target: target.word ? plain(target.text) : outside(target.text),
    section: sectionLabel(details.section),
  });
  const sentence = target.word ? sentenceCase(phrase, plain(target.text)) : phrase;
  if (item.outcome === null) return `${sentence} · ${t("opsConsole.activity.resultNotRecorded")}`;
  const note = ownEntry(OUTCOME_NOTES, item.outcome);
  return note ? `${sentence} · ${t(note)}` : sentence;
}

export const markedManagementSentence = (
  item: OpsActivityItem,
  maps: ActivityMaps,
  _viewerId: string | null,
  naming: NamingOptions,
): string | undefined => managementSentence(item, maps, naming);
