import { LayoutDashboard, Plus } from "lucide-react";
import { motion, useReducedMotion } from "motion/react";
import type { ReactNode } from "react";
import { t } from "../../foundation/i18n/index.js";
import { Button, Empty, EmptyContent, EmptyDescription, EmptyMedia, EmptyTitle } from "../../ui/index.js";
import { type DashboardPin, DashboardTile } from "./dashboard-tile.js";
import { GALLERY_GRID } from "./gallery-skeleton.js";

/** Entries past this many share the last entrance delay. */
export const MAX_STAGGERED = 8;
export const STAGGER_S = 0.04;

export function GalleryItem({ index, children }: { index: number; children: ReactNode }) {
  const reduced = useReducedMotion() === true;
  return (
    <motion.li
      className="flex flex-col"
      initial={reduced ? false : { opacity: 0, y: 8 }}
      animate={{ opacity: 1, y: 0 }}
      transition={{ duration: 0.24, ease: "easeOut", delay: Math.min(index, MAX_STAGGERED) * STAGGER_S }}
    >
      {children}
    </motion.li>
  );
}

export function NewDashboardTile({ onCreate }: { onCreate: () => void }) {
  return (
    <button
      type="button"
      onClick={onCreate}
      className="group flex h-full flex-col overflow-hidden rounded-xl border-2 border-dashed border-border bg-background text-left outline-none hover:border-primary/60 focus-visible:ring-2 focus-visible:ring-ring"
    >
      <span className="grid aspect-[16/10] place-items-center">
        <span className="grid size-10 place-items-center rounded-full bg-primary/10 text-primary">
          <Plus aria-hidden="true" className="size-5" />
        </span>
      </span>
      <span className="flex flex-col gap-1 p-3">
        <span className="text-label font-semibold text-foreground">{t("dashboards.create.open")}</span>
        <span className="text-caption text-muted-foreground">{t("dashboards.gallery.newTileHint")}</span>
      </span>
    </button>
  );
}

export interface DashboardsGalleryProps {
  pins: readonly DashboardPin[];
  unpinningId: string | undefined;
  onUnpin: (artifactId: string) => void;
  onCreate: () => void;
}

export function DashboardsGallery({ pins, unpinningId, onUnpin, onCreate }: DashboardsGalleryProps) {
  return (
    <ul aria-label={t("dashboards.gallery.label")} className={GALLERY_GRID}>
      <GalleryItem index={0}>
        <NewDashboardTile onCreate={onCreate} />
      </GalleryItem>
      {pins.map((pin, index) => (
        <GalleryItem key={pin.artifact_id} index={index + 1}>
          <DashboardTile pin={pin} isUnpinning={pin.artifact_id === unpinningId} onUnpin={onUnpin} />
        </GalleryItem>
      ))}
    </ul>
  );
}

export function DashboardsEmptyState({ onCreate }: { onCreate: (goal?: string) => void }) {
  return (
    <Empty>
      <EmptyMedia variant="icon">
        <LayoutDashboard aria-hidden="true" />
      </EmptyMedia>
      <EmptyTitle>{t("dashboards.empty.title")}</EmptyTitle>
      <EmptyDescription>{t("dashboards.empty.description")}</EmptyDescription>
      <EmptyContent>
        <Button onClick={() => onCreate(t("dashboards.empty.starterGoal"))}>
          <Plus aria-hidden="true" />
          {t("dashboards.empty.action")}
        </Button>
      </EmptyContent>
    </Empty>
  );
}
