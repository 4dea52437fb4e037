import { createPageHost, PageHost } from "../../src/renderer/fixtures/index.js";
import { DEFAULT_LOCALE, initI18n, t } from "../../src/renderer/foundation/i18n/index.js";
import { SettingsShell } from "../../src/renderer/settings/shell/settings-shell.js";
import { SETTINGS_TABS } from "../../src/renderer/settings/shell/settings-tabs.js";
import { mountBenchHost } from "../stage-mount.js";
import { nextFrame } from "../stage-scroll.js";

// Runs inside the stage page: the Settings page at "/settings?tab=app-settings" until its first tab
// paints, against a bare render of the same tab list and an empty panel.
const mount = (node: React.ReactNode): HTMLElement => mountBenchHost(node, 1200);

function Bare() {
  return (
    <div>
      <h1>{t("settings.title")}</h1>
      <div role="tablist" aria-label={t("settings.sectionsLabel")}>
        {SETTINGS_TABS.map((tab) => (
          <button key={tab.key} type="button" role="tab">
            {t(tab.label)}
          </button>
        ))}
      </div>
      <div role="tabpanel">
        <button type="button" role="switch" aria-checked="false" aria-label="Launch at login" />
      </div>
    </div>
  );
}

/** Time until the panel's first switch is in the page and a frame has painted it. */
async function timeToSwitch(render: () => HTMLElement): Promise<number> {
  const started = performance.now();
  const host = render();
  while (!host.querySelector('[role="switch"]')) await new Promise((resolve) => setTimeout(resolve, 0));
  await nextFrame();
  return performance.now() - started;
}

(window as unknown as { __settingsPageBench: unknown }).__settingsPageBench = {
  init: () => initI18n(DEFAULT_LOCALE),
  ours: () =>
    timeToSwitch(() =>
      mount(
        <PageHost host={createPageHost({ path: "/settings?tab=app-settings" })}>
          <SettingsShell />
        </PageHost>,
      ),
    ),
  bare: () => timeToSwitch(() => mount(<Bare />)),
};
