import type { OpsActivityItem } from "../../../shared/backend/index.js";
import { groupByLocalDay, hasMessage, type MessageKey, t } from "../../foundation/i18n/index.js";
import { type ActivityMaps, actorOf, workspaceNameOf } from "./activity-actors.js";

/** One line of a row's details: words for people, the value as recorded, and what may be copied. */
export interface DetailField {
  id: string;
  words: string | undefined;
  recorded: string | undefined;
  copy?: { value: string | undefined; mono: boolean; idLabel?: string };
}

const CATEGORY_WORDS = [
  "requests",
  "admission_rules",
  "workspaces",
  "customer",
  "workspace_management",
  "other",
];
const OUTCOME_WORDS = [
  "blocked",
  "unblocked",
  "connected",
  "pending",
  "pending_approval",
  "created",
  "approved",
  "rejected",
  "removed",
  "admitted",
  "dismissed",
  "updated",
  "enabled",
  "disabled",
  "opened",
  "applied",
  "failed",
  "unchanged",
];

const wordsOf = (group: string, known: readonly string[], value: string | null): string | undefined =>
  value !== null && known.includes(value)
    ? t(`opsConsole.activity.words.${group}.${value}` as MessageKey)
    : undefined;

/** Plain words for a recorded action, by the catalogue's own entry for it; an action it lacks has none. */
export function actionWords(action: string): string | undefined {
  const key = `opsConsole.activity.words.action.${action.replaceAll(".", "_")}`;
  return hasMessage(key) ? t(key) : undefined;
}

const orNone = (value: string | null | undefined): string | undefined =>
  value === null || value === undefined || value === "" ? undefined : value;

/** Who acted, for the details: only when the sentence names them and the page knows them. */
export function actorWords(
  item: OpsActivityItem,
  maps: ActivityMaps,
  namesActor: boolean,
): string | undefined {
  if (!namesActor) return undefined;
  const actor = actorOf(item, maps);
  if (!actor) return undefined;
  const parts = [actor.display_name, actor.email].filter((part): part is string => !!part);
  return parts.length > 0 ? parts.join(" · ") : actor.kind;
}

/** The row's detail fields, in the order the details show them. */
export function detailFields(item: OpsActivityItem, maps: ActivityMaps, namesActor: boolean): DetailField[] {
  const owned = item.target_owned_at_event;
  return [
    { id: "category", words: wordsOf("category", CATEGORY_WORDS, item.category), recorded: item.category },
    { id: "action", words: actionWords(item.action), recorded: item.action },
    { id: "outcome", words: wordsOf("outcome", OUTCOME_WORDS, item.outcome), recorded: orNone(item.outcome) },
    { id: "reason", words: orNone(item.reason_code), recorded: undefined },
    { id: "operatorReason", words: orNone(item.operator_reason), recorded: undefined },
    {
      id: "domain",
      words: undefined,
      recorded: undefined,
      copy: { value: orNone(item.domain), mono: false },
    },
    {
      id: "actor",
      words: actorWords(item, maps, namesActor),
      recorded: undefined,
      copy: { value: namesActor ? orNone(item.actor_id) : undefined, mono: true, idLabel: "actorId" },
    },
    {
      id: "workspace",
      words: workspaceNameOf(item, maps),
      recorded: undefined,
      copy: { value: orNone(item.target_workspace_id), mono: true, idLabel: "workspaceId" },
    },
    { id: "actorKind", words: namesActor ? orNone(item.actor_kind) : undefined, recorded: undefined },
    {
      id: "ownedAtEvent",
      words:
        owned === null
          ? undefined
          : t(owned ? "opsConsole.activity.words.yes" : "opsConsole.activity.words.no"),
      recorded: undefined,
    },
    {
      id: "personRef",
      words: undefined,
      recorded: undefined,
      copy: { value: orNone(item.person_ref), mono: true },
    },
    {
      id: "correlationId",
      words: undefined,
      recorded: undefined,
      copy: { value: item.correlation_id, mono: true },
    },
    { id: "auditId", words: undefined, recorded: undefined, copy: { value: item.audit_id, mono: true } },
  ];
}

export type FeedRow =
  { kind: "day"; key: string; label: string } | { kind: "entry"; key: string; item: OpsActivityItem };

/** Day headings over the rows: newest day first, rows without a readable time last. */
export function feedRows(items: readonly OpsActivityItem[], now: number = Date.now()): FeedRow[] {
  const groups = groupByLocalDay(items, (item) => item.occurred_at, {
    now,
    todayLabel: t("opsConsole.activity.day.today"),
    yesterdayLabel: t("opsConsole.activity.day.yesterday"),
    invalidLabel: t("opsConsole.activity.day.unknownDay"),
  });
  return groups.flatMap((group): FeedRow[] => [
    { kind: "day", key: `day:${group.dayKey}`, label: group.label },
    ...group.items.map((item): FeedRow => ({ kind: "entry", key: item.audit_id, item })),
  ]);
}
