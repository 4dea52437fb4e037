import {
  Copy,
  Download,
  Ellipsis,
  ExternalLink,
  FileText,
  LayoutTemplate,
  Link2,
  Link2Off,
  Pencil,
  Share2,
  Trash2,
} from "lucide-react";
import { type ReactNode, useRef, useState } from "react";
import { type MessageKey, t } from "../../foundation/i18n/index.js";
import { ArtifactShareDrawerSlot, isPublicArtifact } from "../../sharing/index.js";
import {
  Badge,
  Button,
  cn,
  DeferredDropdownMenu,
  Dialog,
  DropdownMenuContent,
  DropdownMenuItem,
  DropdownMenuSeparator,
  Empty,
  EmptyContent,
  EmptyDescription,
  EmptyMedia,
  EmptyTitle,
  InlineErrorText,
  Tooltip,
  TooltipContent,
  TooltipTrigger,
} from "../../ui/index.js";
import type { ArtifactSummary } from "../data/artifact-records.js";
import { ArtifactAccountAssignmentPicker, useAccountName } from "../viewer/account-picker.js";
import { getArtifactTitle, type LibraryCardAction } from "./library-docs.js";
import { useGatedThumbnail } from "./thumbnail-gate.js";

const filled = (text: string | null | undefined): text is string =>
  typeof text === "string" && text.trim() !== "";

export interface ThumbnailHoverBadgesProps {
  accountName: string | null;
  version: string | null;
}

/** Fades in over the thumbnail on hover or focus; it never takes the pointer. */
export function ThumbnailHoverBadges({ accountName, version }: ThumbnailHoverBadgesProps) {
  return (
    <div
      data-slot="thumbnail-hover-badges"
      className="pointer-events-none absolute inset-0 flex items-start justify-between gap-2 bg-foreground/25 p-2 opacity-0 transition-opacity group-hover:opacity-100 group-focus-within:opacity-100"
    >
      {accountName !== null ? (
        <span
          title={accountName}
          className="max-w-[65%] truncate rounded-full bg-background px-2 py-0.5 text-caption font-medium text-foreground"
        >
          {accountName}
        </span>
      ) : (
        <span />
      )}
      {version !== null ? (
        <span className="shrink-0 rounded-full bg-background px-2 py-0.5 text-caption font-medium text-foreground">
          {version}
        </span>
      ) : null}
    </div>
  );
}

export interface CardThumbnailProps {
  title: string;
  thumbnailUrl: string | null;
  isRenaming: boolean;
}

export interface CardThumbnailBadgesProps {
  isRenaming: boolean;
  accountId: string | null;
  accountName: string | null;
  version: string | null;
}

export function CardThumbnail({ title, thumbnailUrl, isRenaming }: CardThumbnailProps) {
  const image = useGatedThumbnail(thumbnailUrl);
  return (
    <div className="relative aspect-[16/10] w-full overflow-hidden rounded-t-xl border-b bg-muted">
      {image.objectUrl ? (
        <img
          src={image.objectUrl}
          alt={t("artifacts.preview.imageAlt", { title })}
          loading="lazy"
          className={cn(
            "size-full object-cover object-top transition-transform duration-300",
            !isRenaming && "group-hover:scale-[1.03]",
          )}
        />
      ) : (
        <div className="flex size-full items-center justify-center">
          <FileText aria-hidden="true" className="size-8 text-muted-foreground/50" />
        </div>
      )}
    </div>
  );
}

/**
 * The thumbnail's badges, laid over it from beside the card's link: inside the link their text would
 * be part of what the link shows but not of its name, the card's title.
 */
export function CardThumbnailBadges({
  isRenaming,
  accountId,
  accountName,
  version,
}: CardThumbnailBadgesProps) {
  const versionBadge = filled(version) ? version.trim() : null;
  if (isRenaming || (accountId === null && versionBadge === null)) return null;
  return (
    <div className="pointer-events-none absolute inset-x-0 top-0 aspect-[16/10] overflow-hidden rounded-t-xl">
      <CardHoverBadges accountId={accountId} accountName={accountName} version={versionBadge} />
    </div>
  );
}

/** A card's badges; only a linked account the card does not name reads the accounts. */
function CardHoverBadges({
  accountId,
  accountName,
  version,
}: {
  accountId: string | null;
  accountName: string | null;
  version: string | null;
}) {
  if (accountId === null) return <ThumbnailHoverBadges accountName={null} version={version} />;
  if (accountId !== "" && !filled(accountName))
    return <LookedUpHoverBadges accountId={accountId} version={version} />;
  const named = accountId !== "" && filled(accountName) ? accountName.trim() : null;
  return (
    <ThumbnailHoverBadges
      accountName={named ?? t("artifacts.library.linkedAccountFallback")}
      version={version}
    />
  );
}

function LookedUpHoverBadges({ accountId, version }: { accountId: string; version: string | null }) {
  const name = useAccountName(accountId, null);
  return (
    <ThumbnailHoverBadges
      accountName={name ?? t("artifacts.library.linkedAccountFallback")}
      version={version}
    />
  );
}

/** A card's outline while the grid is flung past it: no text, no reads, nothing to lay out but boxes. */
export function CardPlaceholder() {
  return (
    <div data-card-placeholder className="flex min-w-0 flex-col rounded-xl border bg-card shadow-xs">
      <div className="aspect-[16/10] w-full rounded-t-xl border-b bg-muted" />
      <div className="m-3 h-3 w-2/3 rounded-full bg-muted" />
    </div>
  );
}

const ACCESS_TEXT: Record<"pending" | "failed", MessageKey> = {
  pending: "artifacts.sharedWithMe.accessState.pending",
  failed: "artifacts.sharedWithMe.accessState.failed",
};

/** Nothing once access is ready; else a badge that says why the card may not open yet. */
export function ArtifactAccessStateBadge({ state, className }: { state: string; className?: string }) {
  if (state === "ready") return null;
  const failed = state === "failed";
  return (
    <Tooltip>
      <TooltipTrigger asChild>
        <Badge
          variant={failed ? "destructive" : "secondary"}
          tabIndex={0}
          className={cn(
            "rounded-full outline-none focus-visible:ring-[3px] focus-visible:ring-ring/50",
            className,
          )}
        >
          {t(ACCESS_TEXT[failed ? "failed" : "pending"])}
        </Badge>
      </TooltipTrigger>
      <TooltipContent>
        {t(
          failed
            ? "artifacts.sharedWithMe.accessState.failedHint"
            : "artifacts.sharedWithMe.accessState.pendingHint",
        )}
      </TooltipContent>
    </Tooltip>
  );
}

export function LibraryDocsEmptyState({ onCreate }: { onCreate: () => void }) {
  return (
    <Empty className="border border-dashed">
      <EmptyMedia variant="icon">
        <FileText aria-hidden="true" />
      </EmptyMedia>
      <EmptyTitle>{t("artifacts.library.empty.title")}</EmptyTitle>
      <EmptyDescription>{t("artifacts.library.empty.description")}</EmptyDescription>
      <EmptyContent>
        <Button type="button" onClick={onCreate}>
          {t("artifacts.library.empty.cta")}
        </Button>
      </EmptyContent>
    </Empty>
  );
}

export interface DocsGridPlaceholderProps {
  isLoading: boolean;
  isError: boolean;
  isSearchActive: boolean;
  loadingLabel?: string;
  errorLabel?: string;
  emptyState?: ReactNode;
  error?: unknown;
  onCreate: () => void;
}

export function DocsGridPlaceholder({
  isLoading,
  isError,
  isSearchActive,
  loadingLabel,
  errorLabel,
  emptyState,
  error,
  onCreate,
}: DocsGridPlaceholderProps) {
  if (isLoading) {
    return (
      <p role="status" className="py-10 text-center text-body text-muted-foreground">
        {loadingLabel ?? t("artifacts.library.docs.loading")}
      </p>
    );
  }
  if (isError) {
    return (
      <InlineErrorText error={error} className="py-10 text-center">
        {errorLabel ?? t("artifacts.library.docs.loadFailed")}
      </InlineErrorText>
    );
  }
  if (isSearchActive) {
    return (
      <p role="status" className="py-10 text-center text-body text-muted-foreground">
        {t("artifacts.library.toolbar.noMatches")}
      </p>
    );
  }
  return <>{emptyState ?? <LibraryDocsEmptyState onCreate={onCreate} />}</>;
}

/** The share drawer of the card whose Share was chosen; nothing while none was. */
export function CardShareDrawer({
  target,
  onClose,
}: {
  target: ArtifactSummary | null;
  onClose: (next: null) => void;
}) {
  if (target === null) return null;
  return (
    <ArtifactShareDrawerSlot
      open
      onOpenChange={(open) => !open && onClose(null)}
      artifactId={target.id}
      versionId={target.version_id ?? ""}
      versionLabel={target.version}
      governanceId={target.governance_id ?? ""}
      artifactTitle={getArtifactTitle(target)}
      ownerUserId={target.owner_user_id}
      publicAccess={isPublicArtifact(target)}
    />
  );
}

export interface CardMenuEntry<A extends string> {
  action: A;
  label: MessageKey;
  icon: ReactNode;
  destructive?: boolean;
}

type MenuEntry = CardMenuEntry<LibraryCardAction>;

/** A card menu's groups of entries, a separator between groups. */
export function CardMenuGroups<A extends string>({
  groups,
  onSelect,
}: {
  groups: readonly (readonly CardMenuEntry<A>[])[];
  onSelect: (action: A) => void;
}) {
  return groups.map((group, index) => (
    <div key={group[0]?.action ?? index} role="none">
      {index > 0 ? <DropdownMenuSeparator /> : null}
      {group.map((entry) => (
        <DropdownMenuItem
          key={entry.action}
          {...(entry.destructive ? { variant: "destructive" as const } : {})}
          onSelect={() => onSelect(entry.action)}
        >
          <span aria-hidden="true" className="contents">
            {entry.icon}
          </span>
          {t(entry.label)}
        </DropdownMenuItem>
      ))}
    </div>
  ));
}

/** A card's "More actions" menu; after Rename the focus stays with the title's field, not the trigger. */
export function CardActionsDropdown<A extends string>({
  title,
  onSelect,
  children,
}: {
  title: string;
  onSelect?: (action: A) => void;
  children: (select: (action: A) => void) => ReactNode;
}) {
  const keepFocusAway = useRef(false);
  const select = (action: A) => {
    if (action === "rename") keepFocusAway.current = true;
    onSelect?.(action);
  };
  return (
    <DeferredDropdownMenu
      trigger={
        <Button
          type="button"
          size="icon-sm"
          variant="secondary"
          aria-label={t("artifacts.actions.openMenu", { title })}
          onClick={(event) => event.stopPropagation()}
          className="rounded-full opacity-60 shadow-sm group-hover:opacity-100 hover:opacity-100 focus-visible:opacity-100 data-[state=open]:opacity-100"
        >
          <Ellipsis aria-hidden="true" />
        </Button>
      }
    >
      <DropdownMenuContent
        align="end"
        onCloseAutoFocus={(event) => {
          if (!keepFocusAway.current) return;
          keepFocusAway.current = false;
          event.preventDefault();
        }}
      >
        {children(select)}
      </DropdownMenuContent>
    </DeferredDropdownMenu>
  );
}

const OPEN: MenuEntry = { action: "edit", label: "artifacts.actions.open", icon: <ExternalLink /> };
const RENAME: MenuEntry = { action: "rename", label: "artifacts.actions.rename", icon: <Pencil /> };
const DUPLICATE: MenuEntry = { action: "duplicate", label: "artifacts.actions.duplicate", icon: <Copy /> };
const DOWNLOAD: MenuEntry = { action: "download", label: "artifacts.actions.download", icon: <Download /> };
const SHARE: MenuEntry = { action: "share", label: "artifacts.actions.share", icon: <Share2 /> };
const LINK: MenuEntry = { action: "linkAccount", label: "artifacts.actions.linkAccount", icon: <Link2 /> };
const UNLINK: MenuEntry = {
  action: "unlinkAccount",
  label: "artifacts.library.actions.unlinkArtifact",
  icon: <Link2Off />,
};
const TEMPLATE: MenuEntry = {
  action: "saveAsTemplate",
  label: "artifacts.saveAsTemplate.action",
  icon: <LayoutTemplate />,
};
const DELETE: MenuEntry = {
  action: "delete",
  label: "artifacts.delete.menuItem",
  icon: <Trash2 />,
  destructive: true,
};

/** The menu's entries: an unlinked artifact offers Link, a linked one Unlink; Share only when allowed. */
export function libraryMenuEntries(isUnassigned: boolean, canShare: boolean): MenuEntry[][] {
  return [
    [OPEN, RENAME, DUPLICATE, DOWNLOAD],
    [...(canShare ? [SHARE] : []), isUnassigned ? LINK : UNLINK, TEMPLATE],
    [DELETE],
  ];
}

export function ArtifactMenuItems({
  isUnassigned,
  canShare,
  onSelect,
}: {
  isUnassigned: boolean;
  canShare: boolean;
  onSelect: (action: LibraryCardAction) => void;
}) {
  return <CardMenuGroups groups={libraryMenuEntries(isUnassigned, canShare)} onSelect={onSelect} />;
}

export interface LibraryCardActionsMenuProps {
  artifactId: string;
  artifactTitle: string;
  accountId: string | null;
  canShare?: boolean;
  onAction: (action: LibraryCardAction) => void;
}

export function LibraryCardActionsMenu({
  artifactId,
  artifactTitle,
  accountId,
  canShare = true,
  onAction,
}: LibraryCardActionsMenuProps) {
  const [pickerOpen, setPickerOpen] = useState(false);
  const select = (action: LibraryCardAction) => {
    if (action === "linkAccount") setPickerOpen(true);
    onAction(action);
  };
  return (
    <>
      <CardActionsDropdown<LibraryCardAction> title={artifactTitle} onSelect={select}>
        {(choose) => (
          <ArtifactMenuItems isUnassigned={accountId === null} canShare={canShare} onSelect={choose} />
        )}
      </CardActionsDropdown>
      {pickerOpen ? (
        <Dialog open onOpenChange={setPickerOpen}>
          <ArtifactAccountAssignmentPicker
            artifactId={artifactId}
            currentAccountId={accountId}
            artifactTitle={artifactTitle}
            open
            onOpenChange={setPickerOpen}
          />
        </Dialog>
      ) : null}
    </>
  );
}
