import { RefreshCw } from "lucide-react";
import { dashboardKeys } from "../../artifacts/dashboard-keys.js";
import { t } from "../../foundation/i18n/index.js";
import { useCrossWindowInvalidate } from "../../foundation/invalidation/index.js";
import { Button } from "../../ui/index.js";

/** Reads a pinned dashboard again, in every window that shows it. */
export function SubBarDashboardRefresh({ artifactId }: { artifactId: string }) {
  const { invalidate } = useCrossWindowInvalidate();
  return (
    <Button
      variant="ghost"
      size="icon-sm"
      aria-label={t("dashboards.subBar.refresh")}
      title={t("dashboards.subBar.refresh")}
      className="[app-region:no-drag]"
      onClick={() => void invalidate(dashboardKeys.detail(artifactId))}
    >
      <RefreshCw aria-hidden="true" />
    </Button>
  );
}
