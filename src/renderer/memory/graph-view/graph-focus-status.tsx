/*
 * Draws text and a retry action that both come ready-made from the discovery, keeping no state of
 * its own.
 */
import { t } from "../../foundation/i18n/index.js";
import { Button } from "../../ui/index.js";
import type { GraphDiscovery } from "../visit/use-graph-discovery.js";

/** The opened entity's neighbourhood status, with a retry after a failed read. */
export function GraphFocusStatus({
  discovery,
}: {
  discovery: Pick<GraphDiscovery, "focusStatus" | "retryFocus"> | undefined;
}) {
  // Covers a missing discovery as well as an empty status. A retry without a status text is not
  // shown either.
  if (!discovery?.focusStatus) return null;
  return (
    <div className="flex items-center gap-2 text-caption text-muted-foreground">
      <p role="status">{discovery.focusStatus}</p>
      {discovery.retryFocus ? (
        <Button type="button" size="xs" variant="outline" onClick={discovery.retryFocus}>
          {t("memory.graphView.retry")}
        </Button>
      ) : null}
    </div>
  );
}
