import { WORKSPACE_MEMBER_REFUSAL as REFUSAL } from "../../../shared/backend/index.js";
import { ownEntry } from "../../../shared/text/index.js";
import { type MessageKey, t } from "../../foundation/i18n/index.js";
import { isAppError } from "../../foundation/query/index.js";
import { consoleErrorMessage } from "../confirm/console-error-message.js";

const REFUSAL_TEXT: Readonly<Record<string, MessageKey>> = {
  [REFUSAL.ownerRequired]: "workspaceConsole.members.refusals.ownerRequired",
  [REFUSAL.ownerImmutable]: "workspaceConsole.members.refusals.ownerImmutable",
  [REFUSAL.selfActionForbidden]: "workspaceConsole.members.refusals.selfAction",
  [REFUSAL.memberNotActive]: "workspaceConsole.members.refusals.memberNotActive",
  [REFUSAL.joinRequestAlreadyDecided]: "workspaceConsole.members.refusals.alreadyDecided",
};

/** A member write's failure in words: a refusal of the change by its own text, else the console's. */
export function consoleMemberError(error: unknown): string | undefined {
  const code = isAppError(error) ? error.context?.serverCode : undefined;
  const key = typeof code === "string" ? ownEntry(REFUSAL_TEXT, code) : undefined;
  return key ? t(key) : consoleErrorMessage(error);
}
