import {
  CALENDAR_AND_MAIL_CONNECTORS,
  WORKSPACE_CONNECTOR_REFUSAL,
  type WorkspaceConnector,
} from "../../../shared/backend/index.js";
import { APP_ERROR_CODE } from "../../../shared/index.js";
import { t } from "../../foundation/i18n/index.js";
import { isAppError } from "../../foundation/query/index.js";
import { consoleErrorMessage } from "../confirm/console-error-message.js";
import { connectorOffOutcomes } from "./connector-off-outcomes.js";

/** How long a connector read counts as fresh enough to change from. */
export const CONNECTOR_FRESH_MS = 60_000;

/** "workspace": the workspace's own switch; "velmora": the maker's, for its staff; "readonly": a text. */
export type ConnectorControlKind = "workspace" | "velmora" | "readonly";

/** The target of a connector change review. */
export interface ConnectorChangeTarget {
  enabled: boolean;
  connector: Pick<WorkspaceConnector, "name" | "provider" | "connected_member_count" | "revision">;
}

export interface ConnectorSwitchView {
  checked: boolean;
  disabled: boolean;
}

/** The switch a control kind shows, or none for the read-only text. */
export function connectorSwitchView(input: {
  control: ConnectorControlKind;
  workspaceOff: boolean;
  velmoraOff: boolean;
  isPending: boolean;
  isFresh: boolean;
}): ConnectorSwitchView | null {
  const blocked = input.isPending || !input.isFresh;
  if (input.control === "workspace") {
    return {
      checked: !input.velmoraOff && !input.workspaceOff,
      disabled: blocked || input.velmoraOff,
    };
  }
  if (input.control === "velmora") return { checked: !input.velmoraOff, disabled: blocked };
  return null;
}

export const affectsCalendarAndEmail = (provider: string) => CALENDAR_AND_MAIL_CONNECTORS.has(provider);

/** The sentences a change review lists: one for turning on, the off sentences for turning off. */
export function changeOutcomes(target: ConnectorChangeTarget | null): string[] {
  if (!target) return [];
  if (target.enabled) return [t("connectorPresentation.onEffect")];
  const { name, connected_member_count, provider } = target.connector;
  return connectorOffOutcomes(name, connected_member_count, affectsCalendarAndEmail(provider));
}

const serverCodeOf = (error: unknown) =>
  isAppError(error) && typeof error.context?.serverCode === "string" ? error.context.serverCode : undefined;

/** A refusal because another change landed since the read. */
export function isStaleConnectorRefusal(error: unknown): boolean {
  if (!isAppError(error) || error.code !== APP_ERROR_CODE.CONFLICT) return false;
  const code = serverCodeOf(error);
  return code === undefined || code === WORKSPACE_CONNECTOR_REFUSAL.stale;
}

/** The words a connector confirmation shows for a failure, or for a change that cannot be made now. */
export function connectorChangeErrorMessage(error: unknown, changeUnavailable: boolean): string | undefined {
  if (changeUnavailable) return t("workspaceConsole.connectors.unavailable");
  if (error === null || error === undefined) return undefined;
  if (serverCodeOf(error) === WORKSPACE_CONNECTOR_REFUSAL.platformOff) {
    return t("workspaceConsole.connectors.platformOffRefusal");
  }
  if (isStaleConnectorRefusal(error)) return t("workspaceConsole.connectors.staleRefusal");
  return consoleErrorMessage(error);
}
