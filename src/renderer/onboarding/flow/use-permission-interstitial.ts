import { useCallback, useState } from "react";
import { useOptionalRuntime } from "../../foundation/runtime/index.js";

export interface PermissionInterstitial {
  active: boolean;
  /** After the linked-accounts step moved on: the device permissions come next where the system has them. */
  onLinkedAccountsAdvanced: () => void;
  dismiss: () => void;
}

/** Lives with the page only, so a reload does not bring the interstitial back. */
export function usePermissionInterstitial(): PermissionInterstitial {
  const osPermissions = useOptionalRuntime()?.capabilities.osPermissions === true;
  const [active, setActive] = useState(false);
  const onLinkedAccountsAdvanced = useCallback(() => {
    if (osPermissions) setActive(true);
  }, [osPermissions]);
  const dismiss = useCallback(() => setActive(false), []);
  return { active, onLinkedAccountsAdvanced, dismiss };
}
