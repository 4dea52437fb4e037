import { ArrowRight, Ellipsis, Link2Off, Pencil, Trash2 } from "lucide-react";
import { type MouseEvent, useId } from "react";
import { Link } from "react-router";
import type { AccountArtifactItem } from "../../../../shared/backend/index.js";
import { ownEntry } from "../../../../shared/text/index.js";
import {
  artifactChatFocusTarget,
  formatRelativeLastEdit,
  getArtifactThumbnailUrl,
} from "../../../artifacts/index.js";
import { type MessageKey, t } from "../../../foundation/i18n/index.js";
import {
  Badge,
  Button,
  DropdownMenu,
  DropdownMenuContent,
  DropdownMenuItem,
  DropdownMenuSeparator,
  DropdownMenuTrigger,
  ItemMedia,
  SkeletonBlock,
  Spinner,
  useAuthenticatedImageUrl,
  useSharedNow,
} from "../../../ui/index.js";

const MINUTE_MS = 60_000;

export type ArtifactRowAction = "edit" | "unlink" | "delete";

const SHARE_STATUS_LABELS: Record<string, MessageKey> = {
  private: "accounts.artifactsTab.share.private",
  shared: "accounts.artifactsTab.share.shared",
  team: "accounts.artifactsTab.share.team",
  workspace: "accounts.artifactsTab.share.team",
  public: "accounts.artifactsTab.share.public",
};

export const artifactShareStatusLabel = (status: string): string =>
  t(ownEntry(SHARE_STATUS_LABELS, status) ?? "accounts.artifactsTab.share.unknown");

/** The main button with no modifier key: the row opens in place; anything else is the link's. */
export const isPlainLeftClick = (
  event: Pick<MouseEvent, "button" | "ctrlKey" | "shiftKey" | "altKey" | "metaKey">,
) => event.button === 0 && !event.ctrlKey && !event.shiftKey && !event.altKey && !event.metaKey;

export function SectionHeader({
  onCreateClick,
  skeleton = false,
}: {
  onCreateClick: () => void;
  skeleton?: boolean;
}) {
  if (skeleton) {
    return (
      <div className="flex h-[52px] items-center justify-between" aria-hidden="true">
        <SkeletonBlock className="h-5 w-24 rounded" />
        <SkeletonBlock className="h-8 w-24 rounded-full" />
      </div>
    );
  }
  return (
    <div className="flex h-[52px] items-center justify-between">
      <h2 className="font-semibold text-title">{t("accounts.artifactsTab.heading")}</h2>
      <Button type="button" size="sm" variant="secondary" className="rounded-full" onClick={onCreateClick}>
        {t("accounts.artifactsTab.createNew")}
        <ArrowRight aria-hidden="true" />
      </Button>
    </div>
  );
}

export function ArtifactRowMenu({
  title,
  isPending,
  onAction,
}: {
  title: string;
  isPending: boolean;
  onAction: (action: ArtifactRowAction) => void;
}) {
  return (
    <DropdownMenu>
      <DropdownMenuTrigger asChild disabled={isPending}>
        <Button
          type="button"
          size="icon-sm"
          variant="ghost"
          aria-label={t("artifacts.actions.openMenu", { title })}
          aria-busy={isPending || undefined}
          disabled={isPending}
          onClick={(event) => event.stopPropagation()}
          className="-translate-y-1/2 absolute top-1/2 right-3 rounded-full opacity-60 group-hover:opacity-100 hover:opacity-100 focus-visible:opacity-100 aria-busy:opacity-100"
        >
          {isPending ? <Spinner aria-hidden="true" watch={false} /> : <Ellipsis aria-hidden="true" />}
        </Button>
      </DropdownMenuTrigger>
      <DropdownMenuContent align="end">
        <DropdownMenuItem onSelect={() => onAction("edit")}>
          <Pencil aria-hidden="true" />
          {t("artifacts.actions.edit")}
        </DropdownMenuItem>
        <DropdownMenuItem onSelect={() => onAction("unlink")}>
          <Link2Off aria-hidden="true" />
          {t("artifacts.library.actions.unlinkArtifact")}
        </DropdownMenuItem>
        <DropdownMenuSeparator />
        <DropdownMenuItem variant="destructive" onSelect={() => onAction("delete")}>
          <Trash2 aria-hidden="true" />
          {t("artifacts.delete.menuItem")}
        </DropdownMenuItem>
      </DropdownMenuContent>
    </DropdownMenu>
  );
}

export function AccountArtifactRow({
  artifact,
  isEditPending = false,
  onOpenInThread,
  onAction,
  now,
}: {
  artifact: AccountArtifactItem & { version_id?: string | null };
  isEditPending?: boolean;
  onOpenInThread: () => void;
  onAction: (action: ArtifactRowAction) => void;
  /** A fixed time for a still picture; otherwise the window's minute clock, so "just now" ages. */
  now?: number;
}) {
  const clock = useSharedNow(MINUTE_MS);
  const source = useAuthenticatedImageUrl(getArtifactThumbnailUrl(artifact));
  const metaId = useId();
  return (
    <li className="group relative">
      <Link
        to={artifactChatFocusTarget(artifact)}
        // The name, "Open artifact" and the title, holds what the link shows; the edit time and the
        // share status are its description.
        aria-describedby={`${metaId}-edit ${metaId}-share`}
        onClick={(event) => {
          if (!isPlainLeftClick(event)) return;
          event.preventDefault();
          onOpenInThread();
        }}
        className="flex items-center gap-4 rounded-xl border bg-card p-3 pr-14 text-card-foreground outline-none transition-colors hover:bg-accent/50 focus-visible:ring-[3px] focus-visible:ring-ring/50"
      >
        {/* The link's own name says what it opens: a text on the preview would only repeat it. */}
        <ItemMedia variant="image" className="size-16 rounded-lg border bg-muted">
          {source ? <img src={source} alt="" /> : null}
        </ItemMedia>
        <div className="flex min-w-0 flex-1 flex-col gap-1">
          <span className="truncate font-medium text-body">
            <span className="sr-only">{t("accounts.artifactsTab.openArtifact")}</span> {artifact.title}
          </span>
          <span id={`${metaId}-edit`} aria-hidden="true" className="text-caption text-muted-foreground">
            {t("accounts.artifactsTab.lastEdit", {
              when: formatRelativeLastEdit(artifact.created_at, now ?? clock),
            })}
          </span>
        </div>
        <Badge id={`${metaId}-share`} aria-hidden="true" variant="outline" className="rounded-full">
          {artifactShareStatusLabel(artifact.share_status)}
        </Badge>
      </Link>
      <ArtifactRowMenu title={artifact.title} isPending={isEditPending} onAction={onAction} />
    </li>
  );
}
