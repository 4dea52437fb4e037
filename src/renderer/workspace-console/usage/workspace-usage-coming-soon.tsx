import { Link } from "react-router";
import { CREDITS_USAGE_PATH } from "../../credits/index.js";
import { t } from "../../foundation/i18n/index.js";
import { Button } from "../../ui/index.js";
import { useConsoleViewer } from "../frame/console-context.js";

/** Where the workspace has no AI credits yet: what is coming, and the viewer's own usage when theirs to see. */
export function WorkspaceUsageComingSoon() {
  const viewer = useConsoleViewer();
  const title = t("workspaceConsole.usage.title");
  return (
    <section
      aria-label={title}
      data-slot="workspace-usage-coming-soon"
      className="flex flex-col items-start gap-3 rounded-lg border border-border bg-card p-5"
    >
      <p className="text-body text-muted-foreground">{t("workspaceConsole.usage.comingSoon")}</p>
      {viewer.showPersonal ? (
        <Button asChild variant="outline" size="sm">
          <Link to={CREDITS_USAGE_PATH}>{t("workspaceConsole.usage.ownUsage")}</Link>
        </Button>
      ) : null}
    </section>
  );
}
