import type { NotificationIdentity } from "../../home/index.js";

/** The session a read answers for; the window can be signed out, and then it reads for nobody. */
export type StatusMenuScope = NotificationIdentity | undefined;

const scopeParts = (scope: StatusMenuScope) => [scope?.userId ?? null, scope?.workspaceId ?? null] as const;

export const statusMenuKeys = {
  all: ["status-menu"] as const,
  notifications: (scope: StatusMenuScope, minute: number) =>
    ["status-menu", "notifications", ...scopeParts(scope), minute] as const,
  upNext: (scope: StatusMenuScope, minute: number) =>
    ["status-menu", "up-next", ...scopeParts(scope), minute] as const,
};

/** Whether a status-menu key was made for this session (user and workspace at places 2 and 3). */
export function isStatusMenuKeyOf(key: readonly unknown[], scope: StatusMenuScope): boolean {
  const [user, workspace] = scopeParts(scope);
  return key[2] === user && key[3] === workspace;
}
