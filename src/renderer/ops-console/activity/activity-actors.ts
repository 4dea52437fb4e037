import type { OpsActivityActor, OpsActivityExtras, OpsActivityItem } from "../../../shared/backend/index.js";
import { ownEntry } from "../../../shared/text/index.js";
import { t } from "../../foundation/i18n/index.js";
import { cleanDisplayText } from "../../ui/index.js";

/** How a row may name people: e-mail stands in for a missing name only when the page carries it. */
export interface NamingOptions {
  emailAllowed: boolean;
}

export type ActivityMaps = Pick<OpsActivityExtras, "actors" | "workspaces">;

export const NO_MAPS: ActivityMaps = { actors: {}, workspaces: {} };

const nameOrEmail = (actor: OpsActivityActor, emailAllowed: boolean): string | undefined => {
  const name = cleanDisplayText(actor.display_name);
  if (name !== "") return name;
  const email = cleanDisplayText(actor.email);
  return emailAllowed && email !== "" ? email : undefined;
};

/** A customer's name, or their address where that may stand in; nothing without either. */
export const customerName = (actor: OpsActivityActor, emailAllowed: boolean): string | undefined =>
  nameOrEmail(actor, emailAllowed);

/** The name an actor is shown by; an unknown kind is nobody the console can name. */
export function resolvedActorName(actor: OpsActivityActor, emailAllowed: boolean): string | undefined {
  switch (actor.kind) {
    case "operator":
      return nameOrEmail(actor, emailAllowed) ?? t("opsConsole.activity.sentence.anOperator");
    case "customer":
      return customerName(actor, emailAllowed);
    case "operator_removed":
      return t("opsConsole.activity.sentence.operatorRemoved");
    case "member_removed":
      return t("opsConsole.activity.sentence.memberRemoved");
    default:
      return undefined;
  }
}

/** The row's actor as the page's map knows them, or nothing. */
export const actorOf = (item: OpsActivityItem, maps: ActivityMaps): OpsActivityActor | undefined =>
  ownEntry(maps.actors, item.actor_id);

/** The actor's plain name for a row; the empty text when the row names nobody. */
export function activityActorName(item: OpsActivityItem, maps: ActivityMaps, naming: NamingOptions): string {
  const actor = actorOf(item, maps);
  return actor ? (resolvedActorName(actor, naming.emailAllowed) ?? "") : "";
}

export const workspaceNameOf = (item: OpsActivityItem, maps: ActivityMaps): string | undefined =>
  ownEntry(maps.workspaces, item.target_workspace_id)?.name;
