import type { ReactNode } from "react";
import { t } from "../../foundation/i18n/index.js";
import { SurfacePlaceholder } from "../../ui/index.js";
import type { SettingsTabKey } from "./settings-tabs.js";

/** Tabs whose main card is a table of many columns. */
const WIDE_TABS: ReadonlySet<SettingsTabKey> = new Set(["data-sources", "usage-analytics"]);

/** The frame every tab draws its sections in: one column of cards at a readable width. */
export function SettingsTabPanel({ tab, children }: { tab: SettingsTabKey; children: ReactNode }) {
  const width = WIDE_TABS.has(tab) ? "max-w-5xl" : "max-w-3xl";
  return (
    <div data-settings-tab={tab} className={`mx-auto flex w-full ${width} flex-col gap-6 pb-28`}>
      {children}
    </div>
  );
}

/** A tab whose content is another area's and has not landed yet. */
export function SettingsTabPlaceholder({ tab }: { tab: SettingsTabKey }) {
  return (
    <SettingsTabPanel tab={tab}>
      <SurfacePlaceholder label={t("settings.tabPlaceholder.description")} />
    </SettingsTabPanel>
  );
}
