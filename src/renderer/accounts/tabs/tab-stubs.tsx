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

export const FeedTab = (_props: Record<string, unknown>) => (
  <TabPlaceholder label={t("accounts.tabs.feed")} />
);
export const ResearchTab = (_props: Record<string, unknown>) => (
  <TabPlaceholder label={t("accounts.tabs.research")} />
);
export const ActionsTab = (_props: Record<string, unknown>) => (
  <TabPlaceholder label={t("accounts.tabs.actions")} />
);
export { ArtifactsTab } from "./artifacts/artifacts-tab.js";
export { MeetingsTab } from "./meetings/meetings-tab.js";
export { NotesTab } from "./notes/notes-tab.js";

/** The sources dialog's place in the overlay host. */
export const AccountSourcesDialog = (_props: {
  accountId: string;
  accountName: string;
  open: boolean;
  onOpenChange(open: boolean): void;
}) => null;
