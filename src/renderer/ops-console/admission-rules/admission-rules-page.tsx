import { t } from "../../foundation/i18n/index.js";
import { OpsConsoleSectionFrame } from "../lists/section-frame.js";
import { useOpsSummary } from "../summary/summary-query.js";
import { OpsConsoleAdmissionRulesView } from "./admission-rules-view.js";

/** How people from company domains get in: the rule, the blocked domains and the platform's own settings. */
export function OpsConsoleAdmissionRulesPage() {
  const summary = useOpsSummary();
  return (
    <OpsConsoleSectionFrame
      title={t("opsConsole.shell.sections.admissionRules")}
      description={t("opsConsole.admissionRules.description")}
      queries={[summary]}
    >
      <OpsConsoleAdmissionRulesView summary={summary} />
    </OpsConsoleSectionFrame>
  );
}
