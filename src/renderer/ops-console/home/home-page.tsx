import { t } from "../../foundation/i18n/index.js";
import { OpsConsoleSectionFrame } from "../lists/section-frame.js";
import { useOpsSummary } from "../summary/summary-query.js";
import { useConsoleNow } from "../widgets/use-console-now.js";
import { OpsConsoleHomeView } from "./home-view.js";

/** The console's index: who waits, per group and for how long, and the admission facts. */
export function OpsConsoleHomePage() {
  const summary = useOpsSummary();
  const now = useConsoleNow();
  return (
    <OpsConsoleSectionFrame
      title={t("opsConsole.shell.sections.home")}
      description={t("opsConsole.home.description")}
      queries={[summary]}
    >
      <OpsConsoleHomeView summary={summary} now={now} />
    </OpsConsoleSectionFrame>
  );
}
