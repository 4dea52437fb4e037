import { Link } from "react-router";
import { type MessageKey, t } from "../../foundation/i18n/index.js";
import { Alert, AlertDescription, Button } from "../../ui/index.js";
import { consoleCompanyLink } from "../../workspace-console/index.js";
import type { CutoverRecord } from "../shell/console-cutover.js";

/** Which text a read-only tab explains itself with. */
export function companyNoticeKey(cutover: Pick<CutoverRecord, "state" | "canManage">): MessageKey {
  if (cutover.state !== "on") return "settings.companyKnowledge.readOnlyNote";
  return cutover.canManage
    ? "settings.companyKnowledge.cutoverNote"
    : "settings.companyKnowledge.memberCutoverNote";
}

export interface CompanySettingsNoticeProps {
  readOnly: boolean;
  cutover: Pick<CutoverRecord, "state" | "canManage">;
  activeSubtab: string;
  pending: boolean;
}

/** Why the tab is read-only; a manager after the cutover also gets the way to the console. */
export function CompanySettingsNotice({
  readOnly,
  cutover,
  activeSubtab,
  pending,
}: CompanySettingsNoticeProps) {
  if (!readOnly) return null;
  const withLink = cutover.state === "on" && cutover.canManage;
  return (
    <Alert>
      <AlertDescription className="flex flex-wrap items-center justify-between gap-3">
        <span>{t(companyNoticeKey(cutover))}</span>
        {withLink ? (
          pending ? (
            <Button size="sm" variant="outline" disabled>
              {t("settings.companyKnowledge.editInConsole")}
            </Button>
          ) : (
            <Button size="sm" variant="outline" asChild>
              <Link to={consoleCompanyLink(activeSubtab)}>
                {t("settings.companyKnowledge.editInConsole")}
              </Link>
            </Button>
          )
        ) : null}
      </AlertDescription>
    </Alert>
  );
}
