import type { SimAccount } from "./account-seeds.js";
import type { AccountsStore } from "./accounts-store.js";

/** The account when the caller may read it: same workspace, a member, not merged away. */
export function visibleAccountOf(
  store: Pick<AccountsStore, "byId">,
  id: string,
  caller: { userId: string; workspaceId: string },
): SimAccount | undefined {
  const account = store.byId(id);
  return account &&
    account.workspaceId === caller.workspaceId &&
    account.members.includes(caller.userId) &&
    account.mergedInto === undefined
    ? account
    : undefined;
}
