import { createContext, useContext } from "react";
import type { PermissionTest } from "./ops-capability.js";

export interface OpsConsoleAccess {
  has: PermissionTest;
}

/** Outside a granted gate nothing is allowed. */
const NO_ACCESS: OpsConsoleAccess = { has: () => false };

/** The granted staff member's permission test, for everything under the gate. */
export const OpsConsoleAccessContext = createContext<OpsConsoleAccess>(NO_ACCESS);

export function useOpsConsoleAccess(): PermissionTest {
  return useContext(OpsConsoleAccessContext).has;
}
