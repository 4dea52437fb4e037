/*
 * Gathers what the console home shows and passes it to the view. The summary is read for whoever
 * opens the page, while the recent activity depends on one capability, and the page frame gets the
 * queries that are in use. The view receives the activity as a finished element or null, so it
 * needs no access rules of its own.
 */
import { useAuth } from "../../auth/index.js";
import { t } from "../../foundation/i18n/index.js";
import { useOpsConsoleAccess } from "../access/access-context.js";
import { canOpenSection } from "../access/console-gates.js";
import { OpsCapability } from "../access/ops-capability.js";
import { useHomeRecentActivity } from "../activity/activity-query.js";
import { OpsConsoleRecentActivity } from "../activity/recent-activity.js";
import { OpsConsoleSectionFrame } from "../lists/section-frame.js";
import { useOpsAiUsageSwitch } from "../shell/feature-switches.js";
import { useOpsSummary } from "../summary/summary-query.js";
import { useConsoleNow } from "../widgets/use-console-now.js";
import { OpsConsoleHomeView } from "./home-view.js";

/** The console's index: who waits, per group and for how long, the admission facts and the newest activity. */
export function OpsConsoleHomePage() {
  const has = useOpsConsoleAccess();
  const viewerId = useAuth().session?.userId ?? null;
  const summary = useOpsSummary();
  const now = useConsoleNow();
  // One flag decides three things that must agree: whether the activity is read, whether the frame
  // tracks that query and whether the block is drawn.
  const canReadActivity = has(OpsCapability.AUDIT_ONBOARDING_READ);
  // The hook is called in either case, because hooks may not be conditional. The enabled option is
  // what holds the request back.
  const activity = useHomeRecentActivity({ enabled: canReadActivity });
  const aiUsage = useOpsAiUsageSwitch();
  // Needs both the right to open the usage section and the switch at exactly "on", so any other
  // switch state hides the link.
  const showAiAuditLink = canOpenSection(has, "usage") && aiUsage === "on";
  return (
    <OpsConsoleSectionFrame
      title={t("opsConsole.shell.sections.home")}
      description={t("opsConsole.home.description")}
      queries={canReadActivity ? [summary, activity] : [summary]}
    >
      <OpsConsoleHomeView
        summary={summary}
        now={now}
        recentActivity={
          canReadActivity ? (
            <OpsConsoleRecentActivity
              scope="home"
              activity={activity}
              viewerId={viewerId}
              showAiAuditLink={showAiAuditLink}
            />
          ) : null
        }
      />
    </OpsConsoleSectionFrame>
  );
}
