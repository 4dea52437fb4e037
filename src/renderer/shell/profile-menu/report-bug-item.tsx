import { Bug } from "lucide-react";
import { t } from "../../foundation/i18n/index.js";
import { useMonitoring } from "../../foundation/monitoring/index.js";
import { DropdownMenuItem } from "../../ui/index.js";

/** Where a report from this menu says it was started. */
export const PROFILE_MENU_BUG_REPORT = { surface: "profile_menu", area: "main_window" } as const;

/** The window's own path; the dialog strips ids and queries before tagging the report with it. */
const currentRoute = () => window.location.pathname;

/** Offered only while the window's error reporting can open its feedback dialog. */
export function ReportBugMenuItem({
  email,
  route = currentRoute,
}: {
  email?: string | null | undefined;
  route?: () => string;
}) {
  const open = useMonitoring()?.openBugReportDialog;
  if (!open) return null;
  const onSelect = () => {
    void open({
      ...PROFILE_MENU_BUG_REPORT,
      route: route(),
      ...(email ? { defaultEmail: email } : {}),
    });
  };
  return (
    <DropdownMenuItem onSelect={onSelect}>
      <Bug aria-hidden="true" />
      {t("userMenu.reportBug")}
    </DropdownMenuItem>
  );
}
