/*
 * Draws the menu that lists an artifact's versions and lets the user pick one or start restoring
 * an older one. ArtifactVersionMenu reads the versions and the author names, buildVersionRows
 * turns them into rows, and PickerMenu draws those and hands back the id of the chosen row. The
 * version on show and the restore itself belong to the caller, who is told through callbacks. A
 * failed read is logged here and shown by the menu.
 */
import { useEffect, useMemo, useRef } from "react";
import { createLogger } from "../../../shared/index.js";
import { t } from "../../foundation/i18n/index.js";
import { useArtifactVersions } from "../data/artifact-queries.js";
import type { ArtifactVersion } from "../data/artifact-records.js";
import { PickerMenu, type PickerMenuRowItem } from "./picker-menu.js";
import { failureFacts } from "./viewer-errors.js";
import { compareNewestFirst, formatVersionTimestamp } from "./viewer-texts.js";
import { useVersionAuthorLookup } from "./workspace-members.js";

const log = createLogger("renderer:artifacts:version-menu");

export function LatestBadge() {
  return (
    <span className="rounded-full border border-border px-1.5 py-px text-caption font-medium text-muted-foreground">
      {t("artifacts.versions.menu.latest")}
    </span>
  );
}

export interface VersionRowsInput {
  versions: readonly ArtifactVersion[];
  /**
   * Both labels are compared with a version's `version` text, not with its version_number, which
   * only feeds the shown title and the restore button's name.
   */
  currentLabel: string;
  activeLabel: string;
  authorOf: (userId: string | null | undefined) => string | undefined;
  onRestore?: ((version: ArtifactVersion) => void) | undefined;
}

/** The menu's rows, newest first: who made each and when, the current one marked, the others restorable. */
export function buildVersionRows({
  versions,
  currentLabel,
  activeLabel,
  authorOf,
  onRestore,
}: VersionRowsInput) {
  // Sorts a copy, because sort works in place and the array belongs to the caller; versions 1, 3,
  // 2 come out as 3, 2, 1.
  return [...versions].sort(compareNewestFirst).map((version): PickerMenuRowItem => {
    const timestamp = formatVersionTimestamp(version.created_at);
    const name = authorOf(version.created_by_user_id);
    // Current and selected are separate marks: with current "3" and active "2", row 3 has the
    // badge, and row 2 is selected yet still offers restore.
    const isCurrent = version.version === currentLabel;
    const number = String(version.version_number);
    return {
      id: version.id,
      title: `${t("artifacts.versions.menu.versionLabel")} ${number}`,
      subtitle: name ? t("artifacts.versions.menu.subtitleWithAuthor", { timestamp, name }) : timestamp,
      ...(isCurrent ? { trailing: <LatestBadge /> } : {}),
      ...(!isCurrent && onRestore
        ? {
            trailingAction: {
              label: t("artifacts.versions.menu.restoreButton"),
              ariaLabel: t("artifacts.versions.restoreSelectedButtonAria", { version: number }),
              onSelect: () => onRestore(version),
            },
          }
        : {}),
      isSelected: version.version === activeLabel,
    };
  });
}

export interface ArtifactVersionMenuProps {
  artifactId: string;
  currentVersionLabel: string;
  onSelectVersion: (version: ArtifactVersion) => void;
  selectedVersion: string | null;
  onRestore?: (version: ArtifactVersion) => void;
  defaultOpen?: boolean;
}

export function ArtifactVersionMenu({
  artifactId,
  currentVersionLabel,
  onSelectVersion,
  selectedVersion,
  onRestore,
  defaultOpen = false,
}: ArtifactVersionMenuProps) {
  const read = useArtifactVersions(artifactId);
  const authorOf = useVersionAuthorLookup();
  // Once the list has answered, its own current_version decides which row is marked; until then
  // the caller's label serves.
  const currentLabel = read.data ? read.data.current_version : currentVersionLabel;
  const versions = useMemo(() => read.data?.items ?? [], [read.data]);
  // Holds the time of the last failure logged. The effect can run again for the same failure,
  // which then matches and is skipped, while a later failure carries a new time and is logged.
  const loggedFailure = useRef<number>(0);
  useEffect(() => {
    if (!read.isError || loggedFailure.current === read.errorUpdatedAt) return;
    loggedFailure.current = read.errorUpdatedAt;
    log.error("artifact.versions.fetch_failed", { artifactId, ...failureFacts(read.error).logFields });
  }, [read.isError, read.errorUpdatedAt, read.error, artifactId]);
  const rows = buildVersionRows({
    versions,
    currentLabel,
    activeLabel: selectedVersion ?? currentLabel,
    authorOf,
    onRestore,
  });
  // Needs nothing from the list, so the trigger has its text before the versions arrive.
  const triggerLabel = selectedVersion ?? currentVersionLabel;
  return (
    <PickerMenu
      triggerLabel={t("artifacts.versions.menu.triggerText", { version: triggerLabel })}
      triggerAriaLabel={t("artifacts.versions.menu.triggerLabel", { version: triggerLabel })}
      items={rows}
      onSelect={(id) => {
        // The menu knows rows by id only, so the full version is looked up again; an id no longer
        // in the list selects nothing.
        const version = versions.find((one) => one.id === id);
        if (version) onSelectVersion(version);
      }}
      separatorBetweenRows
      isLoading={read.isLoading}
      isError={read.isError}
      emptyText={t("artifacts.versions.menu.empty")}
      errorText={t("artifacts.versions.menu.error")}
      menuClassName="max-h-[60vh] w-80 overflow-y-auto"
      defaultOpen={defaultOpen}
    />
  );
}
