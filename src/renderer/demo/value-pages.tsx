import { MotionConfig } from "motion/react";
import { useEffect } from "react";
import { Outlet } from "react-router";
import { removeLegacyWorkspaceScopeStorage } from "./shared/index.js";
import { OpsShell } from "./value/shell/ops-shell.js";

export { AccountsPage } from "./value/pages/accounts-page.js";
export { BirdsEyePage } from "./value/pages/birds-eye-page.js";
export { CostPage } from "./value/pages/cost-page.js";
export { DealStoriesPage } from "./value/pages/deal-stories-page.js";

/** The value console's frame around the page on screen; its animations follow the system's reduced-motion setting. */
export function OpsLayout() {
  useEffect(() => removeLegacyWorkspaceScopeStorage(), []);
  return (
    <MotionConfig reducedMotion="user">
      <OpsShell>
        <Outlet />
      </OpsShell>
    </MotionConfig>
  );
}
