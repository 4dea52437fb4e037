/*
 * Lays out the debug settings tab as capability-gated blocks. Switching the env config and the
 * native services diagnostics share one gate, so they appear or vanish together, while log export
 * has a gate of its own. The models section is placed outside both because it applies its own
 * `modelDownload` gate, so wrapping it here would test for it twice.
 */
import { t } from "../../foundation/i18n/index.js";
import { CapabilityGate } from "../../foundation/runtime/index.js";
import { FormSection } from "../../ui/index.js";
import { EnvConfigPanel } from "../env-config/env-config-panel.js";
import { SettingsTabPanel } from "../shell/settings-tab-panel.js";
import { ExportLogsPanel } from "./export-logs-panel.js";
import { ModelsSection } from "./models-section.js";
import { NativeServicesDiagnosticsPanel } from "./native-services-panel.js";

export function DebugTab() {
  return (
    <SettingsTabPanel tab="debug">
      <CapabilityGate capability="envConfigSwitching">
        <EnvConfigPanel />
        {/* Production refuses the diagnostics read, so the panel lives with the switching builds. */}
        <NativeServicesDiagnosticsPanel />
      </CapabilityGate>
      <CapabilityGate capability="exportLogs">
        <FormSection
          title={t("settings.exportLogs.title")}
          description={t("settings.exportLogs.description")}
        >
          <ExportLogsPanel />
        </FormSection>
      </CapabilityGate>
      <ModelsSection />
    </SettingsTabPanel>
  );
}
