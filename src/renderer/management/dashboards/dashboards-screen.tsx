import { Plus } from "lucide-react";
import { useState } from "react";
import { type DashboardsList, useDashboards, useUnpinDashboard } from "../../artifacts/index.js";
import { t } from "../../foundation/i18n/index.js";
import { Button, PageLayout, SectionErrorCard } from "../../ui/index.js";
import { DashboardsEmptyState, DashboardsGallery } from "./dashboards-gallery.js";
import { DASHBOARDS_FRAME } from "./dashboards-paths.js";
import { DashboardsGallerySkeleton } from "./gallery-skeleton.js";
import { NewDashboardDialog } from "./new-dashboard/new-dashboard-dialog.js";

export interface DashboardsContentViewProps {
  isPending: boolean;
  list: DashboardsList | undefined;
  error: unknown;
  onRetry: () => void;
  unpinningId: string | undefined;
  onUnpin: (artifactId: string) => void;
  onCreate: (goal?: string) => void;
}

/** The first state that holds: first load, failed read, no pins, the gallery. */
export function DashboardsContentView({
  isPending,
  list,
  error,
  onRetry,
  unpinningId,
  onUnpin,
  onCreate,
}: DashboardsContentViewProps) {
  if (isPending && !list) return <DashboardsGallerySkeleton />;
  if (!list)
    return (
      <SectionErrorCard
        title={t("dashboards.error.title")}
        message={t("dashboards.error.message")}
        error={error}
        onRetry={onRetry}
        reportInlineError
      />
    );
  if (list.items.length === 0) return <DashboardsEmptyState onCreate={onCreate} />;
  return (
    <DashboardsGallery
      pins={list.items}
      unpinningId={unpinningId}
      onUnpin={onUnpin}
      onCreate={() => onCreate()}
    />
  );
}

export function DashboardsContent({ onCreate }: { onCreate: (goal?: string) => void }) {
  const dashboards = useDashboards();
  const unpin = useUnpinDashboard();
  return (
    <DashboardsContentView
      isPending={dashboards.isPending}
      list={dashboards.data}
      error={dashboards.error}
      onRetry={() => void dashboards.refetch()}
      unpinningId={unpin.isPending ? unpin.variables : undefined}
      onUnpin={(artifactId) => unpin.mutate(artifactId)}
      onCreate={onCreate}
    />
  );
}

export function DashboardsScreen() {
  const [dialog, setDialog] = useState({ open: false, goal: "" });
  const openWith = (goal?: string) => setDialog({ open: true, goal: goal ?? "" });
  return (
    <PageLayout
      title={t("dashboards.title")}
      fullWidth
      className={DASHBOARDS_FRAME}
      actions={
        <Button onClick={() => openWith()}>
          <Plus aria-hidden="true" />
          {t("dashboards.create.open")}
        </Button>
      }
    >
      <DashboardsContent onCreate={openWith} />
      <NewDashboardDialog
        open={dialog.open}
        initialGoal={dialog.goal}
        onOpenChange={(open) => setDialog((current) => ({ ...current, open }))}
      />
    </PageLayout>
  );
}
