/*
 * Shows the network diagnostics panel in the help and support tab where the runtime has the
 * `networkDiagnostics` capability, and a static card of help text where it does not. The gate
 * makes the choice, so the tab itself holds no state.
 */
import { NetworkDiagnosticsPanel } from "../../auth/diagnostics/index.js";
import { t } from "../../foundation/i18n/index.js";
import { CapabilityGate } from "../../foundation/runtime/index.js";
import { Card, CardContent, CardHeader } from "../../ui/index.js";
import { SettingsTabPanel } from "../shell/settings-tab-panel.js";

/**
 * Needs nothing from the runtime but translated text, which is what lets it render where the
 * capability is missing.
 */
export function HelpSupportFallback() {
  return (
    <Card className="gap-0 py-0 shadow-none">
      <CardHeader className="gap-1 p-4">
        <h2 className="text-base font-semibold text-card-foreground">{t("settings.tabs.helpSupport")}</h2>
      </CardHeader>
      <CardContent className="flex flex-col gap-2 px-4 pt-0 pb-4 text-body text-muted-foreground">
        <p>{t("settings.helpSupport.webDiagnostics")}</p>
        <p>{t("settings.helpSupport.connectionHelp")}</p>
      </CardContent>
    </Card>
  );
}

export function HelpSupportTab() {
  return (
    <SettingsTabPanel tab="help-support">
      <CapabilityGate capability="networkDiagnostics" fallback={<HelpSupportFallback />}>
        <NetworkDiagnosticsPanel />
      </CapabilityGate>
    </SettingsTabPanel>
  );
}
