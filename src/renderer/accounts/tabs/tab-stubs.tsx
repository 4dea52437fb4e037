import { t } from "../../foundation/i18n/index.js";
import { SurfacePlaceholder } from "../../ui/index.js";

/** The tab views until their own areas land: each names itself so the page can be walked. */
function TabPlaceholder({ label }: { label: string }) {
  return (
    <div className="flex flex-col gap-3">
      <SurfacePlaceholder label={label} />
      {/* Tall enough to scroll, as the real views are. */}
      {Array.from({ length: 24 }, (_, n) => (
        <div
          key={String(n)}
          aria-hidden="true"
          className="h-16 rounded-lg border border-dashed border-border"
        />
      ))}
    </div>
  );
}

export { ActionsTab } from "./actions/actions-tab.js";
export { FeedTab } from "./feed/feed-tab.js";
export { ResearchTab } from "./research/research-tab.js";
export const MeetingsTab = (_props: Record<string, unknown>) => (
  <TabPlaceholder label={t("accounts.tabs.meetings")} />
);
export const ArtifactsTab = (_props: Record<string, unknown>) => (
  <TabPlaceholder label={t("accounts.tabs.artifacts")} />
);
export const NotesTab = (_props: Record<string, unknown>) => (
  <TabPlaceholder label={t("accounts.tabs.notes")} />
);

export { AccountSourcesDialog } from "./sources/account-sources-dialog.js";
