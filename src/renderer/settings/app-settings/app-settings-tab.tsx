import { SettingsTabPanel } from "../shell/settings-tab-panel.js";
import { UpdatesSection } from "../updates/updates-section.js";
import { GeneralSection } from "./general-section.js";
import { PermissionsSection } from "./permissions-section.js";

export function AppSettingsTab() {
  return (
    <SettingsTabPanel tab="app-settings">
      <GeneralSection />
      <UpdatesSection />
      <PermissionsSection />
    </SettingsTabPanel>
  );
}
