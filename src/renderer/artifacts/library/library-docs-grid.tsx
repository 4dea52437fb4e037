import { type ReactNode, useCallback, useRef, useState } from "react";
import { Link, useNavigate } from "react-router";
import { t } from "../../foundation/i18n/index.js";
import {
  gridColumnCount,
  useCardGridVirtualizer,
  useElementWidth,
  useRenderTick,
  useScrollMargin,
} from "../../ui/index.js";
import {
  artifactLibraryTarget,
  formatRelativeLastEdit,
  getArtifactThumbnailUrl,
} from "../actions/artifact-links.js";
import type { ArtifactDetail } from "../data/artifact-queries.js";
import type { ArtifactSummary } from "../data/artifact-records.js";
import { useTemplateFromArtifact } from "../viewer/template-from-artifact.js";
import { useDownloadFromLibrary, useLibraryDocActions, useRenameArtifact } from "./library-card-actions.js";
import {
  ArtifactAccessStateBadge,
  CardPlaceholder,
  CardShareDrawer,
  CardThumbnail,
  CardThumbnailBadges,
  DocsGridPlaceholder,
  LibraryCardActionsMenu,
} from "./library-card-pieces.js";
import {
  dispatchLibraryCardAction,
  getArtifactTitle,
  LIBRARY_AGE_TICK_MS,
  type LibraryCardAction,
} from "./library-docs.js";
import { ConfirmDeleteCardDialog, UnlinkArtifactDialog, useUnlinkArtifactFlow } from "./library-flows.js";
import { ArtifactTitleInlineEdit } from "./title-inline-edit.js";

export const CARD_MIN_WIDTH_PX = 240;
export const CARD_GAP_PX = 16;
export const CARD_ROW_ESTIMATE_PX = 260;
export const CARD_ROW_OVERSCAN = 2;

export interface LibraryCardProps {
  artifact: ArtifactSummary;
  meta: string;
  showAccessState: boolean;
  isRenaming: boolean;
  onStopRename: (artifactId?: string) => void;
  onAction: (action: LibraryCardAction) => void;
}

export function LibraryCard({
  artifact,
  meta,
  showAccessState,
  isRenaming,
  onStopRename,
  onAction,
}: LibraryCardProps) {
  const title = getArtifactTitle(artifact);
  return (
    <article
      aria-label={title}
      className="group relative flex flex-col rounded-xl border bg-card text-card-foreground shadow-xs transition-shadow hover:shadow-md focus-within:ring-[3px] focus-within:ring-ring/30"
    >
      <Link
        to={artifactLibraryTarget(artifact.id)}
        aria-label={t("artifacts.library.card.open", { title })}
        className="block rounded-t-xl outline-none focus-visible:ring-[3px] focus-visible:ring-ring/50"
      >
        <CardThumbnail
          title={title}
          thumbnailUrl={getArtifactThumbnailUrl(artifact)}
          isRenaming={isRenaming}
        />
      </Link>
      <CardThumbnailBadges
        isRenaming={isRenaming}
        accountId={artifact.account_id}
        accountName={artifact.account_name}
        version={artifact.version || null}
      />
      <div className="flex min-h-[4.5rem] flex-col gap-1 p-3 pr-12">
        <div>
          {isRenaming ? (
            <CardTitleEditor artifactId={artifact.id} title={title} onStopRename={onStopRename} />
          ) : (
            <ArtifactTitleInlineEdit
              // The cards sit straight under the page's heading, with no section heading between.
              as="h2"
              title={title}
              isEditing={false}
              isSubmitting={false}
              onStartEdit={() => onAction("rename")}
              onCommit={() => onStopRename()}
              onCancel={() => onStopRename()}
              readClassName="text-body font-medium"
            />
          )}
        </div>
        <div className="flex min-w-0 items-center gap-2">
          <p className="truncate text-caption text-muted-foreground">{meta}</p>
          {showAccessState ? <ArtifactAccessStateBadge state={artifact.access_state} /> : null}
        </div>
      </div>
      <div className="absolute right-2 bottom-2">
        <LibraryCardActionsMenu
          artifactId={artifact.id}
          artifactTitle={title}
          accountId={artifact.account_id}
          onAction={onAction}
        />
      </div>
    </article>
  );
}

const noop = () => undefined;

/** The card's title while it is being renamed: only then does the card hold a rename request. */
function CardTitleEditor({
  artifactId,
  title,
  onStopRename,
}: {
  artifactId: string;
  title: string;
  onStopRename: (artifactId?: string) => void;
}) {
  const rename = useRenameArtifact(artifactId);
  const commit = async (next: string) => {
    const result = await rename.rename(next);
    if (result.ok) onStopRename(artifactId);
  };
  return (
    <ArtifactTitleInlineEdit
      as="h2"
      title={title}
      isEditing
      isSubmitting={rename.isRenaming}
      onStartEdit={noop}
      onCommit={commit}
      onCancel={() => onStopRename(artifactId)}
      editClassName="text-body"
    />
  );
}

export interface LibraryDocsGridProps {
  artifacts: readonly ArtifactSummary[];
  isLoading: boolean;
  isError: boolean;
  error?: unknown;
  isSearchActive: boolean;
  scrollContainer: HTMLElement | null;
  metaFor?: (artifact: ArtifactSummary, now: number) => string;
  showAccessState?: boolean;
  loadingLabel?: string;
  errorLabel?: string;
  emptyState?: ReactNode;
  now?: number;
  listLabel: string;
}

const ownMeta = (artifact: ArtifactSummary, now: number) =>
  t("artifacts.library.card.lastEdit", { time: formatRelativeLastEdit(artifact.updated_at, now) });

/** One card per artifact, in rows that only exist while near the view; it owns every card's dialogs. */
export function LibraryDocsGrid({
  artifacts,
  isLoading,
  isError,
  error,
  isSearchActive,
  scrollContainer,
  metaFor = ownMeta,
  showAccessState = false,
  loadingLabel,
  errorLabel,
  emptyState,
  now: givenNow,
  listLabel,
}: LibraryDocsGridProps) {
  // The cards' "Last edit 5m ago" lines are drawn again as the minute turns.
  useRenderTick(LIBRARY_AGE_TICK_MS);
  const now = givenNow ?? Date.now();
  const navigate = useNavigate();
  const [shareTarget, setShareTarget] = useState<ArtifactSummary | null>(null);
  const [renameId, setRenameId] = useState<string | null>(null);
  const docs = useLibraryDocActions();
  const unlink = useUnlinkArtifactFlow();
  const downloads = useDownloadFromLibrary();
  const template = useTemplateFromArtifact();
  const handlers = {
    openShare: setShareTarget,
    startRename: (artifact: ArtifactSummary) => setRenameId(artifact.id),
    editArtifact: (artifact: ArtifactSummary) => void navigate(artifactLibraryTarget(artifact.id)),
    handleDuplicate: docs.handleDuplicate,
    runDownload: (artifactId: string) => void downloads.downloadArtifact(artifactId),
    setDeleteTarget: docs.setDeleteTarget,
    requestUnlink: unlink.requestUnlink,
    runSaveAsTemplate: (artifact: ArtifactSummary) => template.run(artifact as unknown as ArtifactDetail),
  };
  // The handlers change each render; the cards get one callback that reads the latest of them.
  const latestHandlers = useRef(handlers);
  latestHandlers.current = handlers;
  const onCardAction = useCallback(
    (action: LibraryCardAction, artifact: ArtifactSummary) =>
      dispatchLibraryCardAction(action, artifact, latestHandlers.current),
    [],
  );
  // A rename that lands after another card's title was opened closes only its own card's editor.
  const stopRename = useCallback(
    (artifactId?: string) =>
      setRenameId((current) => (artifactId === undefined || current === artifactId ? null : current)),
    [],
  );
  const dialogs = (
    <>
      <CardShareDrawer target={shareTarget} onClose={setShareTarget} />
      <ConfirmDeleteCardDialog
        open={docs.deleteTarget !== null}
        kind="artifact"
        entityName={docs.deleteTarget ? getArtifactTitle(docs.deleteTarget) : ""}
        isPending={docs.isDeletePending}
        onConfirm={docs.handleConfirmDelete}
        onCancel={() => docs.setDeleteTarget(null)}
      />
      <UnlinkArtifactDialog
        open={unlink.unlinkTarget !== null}
        artifactTitle={unlink.unlinkTarget?.title ?? ""}
        accountName={unlink.unlinkTarget?.accountName ?? t("artifacts.library.linkedAccountFallback")}
        isPending={unlink.isUnlinkPending}
        onConfirm={unlink.confirmUnlink}
        onCancel={unlink.dismissUnlink}
      />
    </>
  );
  if (artifacts.length === 0) {
    return (
      <>
        <DocsGridPlaceholder
          isLoading={isLoading}
          isError={isError}
          error={error}
          isSearchActive={isSearchActive}
          {...(loadingLabel ? { loadingLabel } : {})}
          {...(errorLabel ? { errorLabel } : {})}
          {...(emptyState ? { emptyState } : {})}
          onCreate={() => void navigate("/chat")}
        />
        {dialogs}
      </>
    );
  }
  return (
    <>
      <CardRows
        artifacts={artifacts}
        isLoading={isLoading}
        scrollContainer={scrollContainer}
        metaFor={metaFor}
        showAccessState={showAccessState}
        now={now}
        renameId={renameId}
        onStopRename={stopRename}
        onCardAction={onCardAction}
        listLabel={listLabel}
      />
      {dialogs}
    </>
  );
}

interface CardRowsProps {
  artifacts: readonly ArtifactSummary[];
  isLoading: boolean;
  scrollContainer: HTMLElement | null;
  metaFor: (artifact: ArtifactSummary, now: number) => string;
  showAccessState: boolean;
  now: number;
  renameId: string | null;
  onStopRename: (artifactId?: string) => void;
  onCardAction: (action: LibraryCardAction, artifact: ArtifactSummary) => void;
  listLabel: string;
}

/** The rows near the view; scrolling renders these alone, not the grid's actions and dialogs. */
function CardRows({
  artifacts,
  isLoading,
  scrollContainer,
  metaFor,
  showAccessState,
  now,
  renameId,
  onStopRename,
  onCardAction,
  listLabel,
}: CardRowsProps) {
  const list = useRef<HTMLDivElement>(null);
  const [gridElement, setGridElement] = useState<HTMLDivElement | null>(null);
  const columns = gridColumnCount(useElementWidth(gridElement), CARD_MIN_WIDTH_PX, CARD_GAP_PX);
  const rowCount = Math.ceil(artifacts.length / columns);
  const scrollMargin = useScrollMargin(list, scrollContainer);
  const { virtualizer, measureElement, isFlinging } = useCardGridVirtualizer({
    count: rowCount,
    scrollElement: scrollContainer,
    scrollMargin,
    estimateRowPx: CARD_ROW_ESTIMATE_PX + CARD_GAP_PX,
    overscan: CARD_ROW_OVERSCAN,
  });
  const rows = virtualizer.getVirtualItems();
  return (
    <div ref={list}>
      <div
        ref={setGridElement}
        role="feed"
        aria-label={listLabel}
        aria-busy={isLoading || isFlinging || undefined}
        className="relative w-full"
        style={{ height: virtualizer.getTotalSize() }}
      >
        {rows.map((row) => {
          const style = {
            transform: `translateY(${row.start - scrollMargin}px)`,
            gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
            gap: CARD_GAP_PX,
            paddingBottom: CARD_GAP_PX,
          };
          const cards = artifacts.slice(row.index * columns, row.index * columns + columns);
          if (isFlinging) {
            // Each row slot keeps its elements while the fling moves it; only its offset changes.
            return (
              <div
                key={`fling-${row.index % rows.length}`}
                aria-hidden="true"
                className="absolute top-0 left-0 grid w-full"
                style={{ ...style, height: row.size }}
              >
                {cards.map((_artifact, at) => (
                  // biome-ignore lint/suspicious/noArrayIndexKey: a slot, not an artifact: it is reused as rows pass
                  <CardPlaceholder key={at} />
                ))}
              </div>
            );
          }
          return (
            <div
              key={row.key}
              data-index={row.index}
              ref={measureElement}
              role="none"
              className="absolute top-0 left-0 grid w-full"
              style={style}
            >
              {cards.map((artifact) => (
                <div key={artifact.id} className="min-w-0">
                  <LibraryCard
                    artifact={artifact}
                    meta={metaFor(artifact, now)}
                    showAccessState={showAccessState}
                    isRenaming={renameId === artifact.id}
                    onStopRename={onStopRename}
                    onAction={(action) => onCardAction(action, artifact)}
                  />
                </div>
              ))}
            </div>
          );
        })}
      </div>
    </div>
  );
}
