import { useState } from "react";
import { useLocation } from "react-router";
import { t } from "../../../foundation/i18n/index.js";
import { SegmentedToggle } from "../../../ui/index.js";
import { OpsConsoleSectionFrame } from "../../lists/section-frame.js";
import { UsageExceptions } from "../workspace/usage-exceptions.js";
import { AuditTab } from "./audit-tab.js";
import { CostTab } from "./cost-tab.js";
import { DefaultsTab } from "./defaults-tab.js";
import { PlansTab } from "./plans-tab.js";
import { UsageReconciliation } from "./reconciliation-tab.js";
import { UsageBackLink } from "./settings-bits.js";
import { initialTab, TABS, type UsageSettingsTab } from "./settings-rules.js";

const S = "opsConsole.usage.settings";

function TabBody({ tab }: { tab: UsageSettingsTab }) {
  switch (tab) {
    case "defaults":
      return <DefaultsTab />;
    case "plans":
      return <PlansTab />;
    case "reconciliation":
      return <UsageReconciliation />;
    case "cost":
      return <CostTab />;
    case "audit":
      return <AuditTab />;
    case "exceptions":
      return <UsageExceptions />;
  }
}

/** The fleet's usage settings, one tab at a time; a link may open it on a tab through navigation state. */
export function OpsConsoleUsageSettingsPageContent() {
  const { state } = useLocation();
  const [tab, setTab] = useState<UsageSettingsTab>(() => initialTab(state));
  return (
    <OpsConsoleSectionFrame
      title={t(`${S}.title`)}
      description={t(`${S}.description`)}
      backLink={<UsageBackLink />}
      queries={[]}
      actions={
        <SegmentedToggle
          label={t(`${S}.tabsLabel`)}
          values={TABS}
          value={tab}
          text={(option) => t(`${S}.tabs.${option}`)}
          onChange={setTab}
          scroll
        />
      }
    >
      <div data-tab={tab}>
        <TabBody tab={tab} />
      </div>
    </OpsConsoleSectionFrame>
  );
}
