import { inCallerWorkspace, type ScopeCaller } from "../access/workspace-scope.js";
import type { SimAccount } from "./account-seeds.js";
import type { AccountsStore } from "./accounts-store.js";

/** The account when the caller may read it: same workspace, a member, not merged away. */
export function visibleAccountOf(
  store: Pick<AccountsStore, "byId">,
  id: string,
  caller: ScopeCaller,
): SimAccount | undefined {
  const account = inCallerWorkspace(store.byId(id), caller);
  return account?.members.includes(caller.userId) && account.mergedInto === undefined ? account : undefined;
}
