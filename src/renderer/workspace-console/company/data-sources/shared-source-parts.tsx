import { FolderOpen, Link2, RefreshCw, RotateCcw, Search, Trash2, Upload } from "lucide-react";
import type { ReactNode, RefObject } from "react";
import { resolveOptionalUserMessage } from "../../../../shared/index.js";
import { t } from "../../../foundation/i18n/index.js";
import { isVelmoraActor } from "../../../foundation/workspace/index.js";
import { type CompanySource, getOwnerInitials } from "../../../integrations/knowledge/index.js";
import {
  Alert,
  AlertDescription,
  AlertTitle,
  Avatar,
  AvatarFallback,
  AvatarImage,
  Button,
  InputGroup,
  InputGroupAddonInline,
  LoadingSurface,
  SkeletonBar,
} from "../../../ui/index.js";
import type { PendingShare, SourceCommand } from "./console-source-actions.js";
import { ReturnSourceToPersonalAction } from "./return-to-personal.js";
import { type RosterDirectory, resolveSharedOwner } from "./shared-source-owner.js";

export function SourcesToolbar({
  search,
  onSearch,
  onAdd,
}: {
  search: string;
  onSearch?: (text: string) => void;
  onAdd?: (tab: "url" | "file") => void;
}) {
  const placeholder = t("workspaceConsole.dataSources.searchPlaceholder");
  return (
    <div className="flex flex-wrap items-center gap-2">
      {onSearch ? (
        <InputGroup className="min-w-48 flex-1 bg-card">
          <InputGroupAddonInline>
            <Search aria-hidden="true" />
          </InputGroupAddonInline>
          <input
            type="search"
            value={search}
            placeholder={placeholder}
            aria-label={placeholder}
            className="h-full min-w-0 flex-1 bg-transparent text-body outline-none placeholder:text-muted-foreground"
            onChange={(event) => onSearch(event.currentTarget.value)}
          />
        </InputGroup>
      ) : null}
      {onAdd ? (
        <div className="flex items-center gap-2">
          <Button variant="outline" size="sm" className="rounded-full" onClick={() => onAdd("url")}>
            <Link2 aria-hidden="true" />
            {t("workspaceConsole.dataSources.addUrl")}
          </Button>
          <Button size="sm" className="rounded-full" onClick={() => onAdd("file")}>
            <Upload aria-hidden="true" />
            {t("workspaceConsole.dataSources.addFile")}
          </Button>
        </div>
      ) : null}
    </div>
  );
}

/** A centred title, a muted hint, and what follows them. */
export function Message({ title, hint, children }: { title: string; hint: string; children?: ReactNode }) {
  return (
    <div className="flex flex-col items-center gap-2 py-10 text-center">
      <p className="text-body font-medium text-foreground">{title}</p>
      <p className="max-w-md text-label text-muted-foreground">{hint}</p>
      {children}
    </div>
  );
}

export interface SourceRead {
  isPending: boolean;
  isError: boolean;
  error: unknown;
  data: readonly CompanySource[] | undefined;
  refetch: () => unknown;
}

export function SourcesBody({
  query,
  searching,
  table,
}: {
  query: SourceRead;
  searching: boolean;
  table: ReactNode;
}) {
  if (query.isPending && query.data === undefined) {
    return (
      <LoadingSurface label={t("settings.dataSources.tableLoading")}>
        <div className="flex flex-col gap-3 py-2">
          {[0, 1, 2].map((row) => (
            <SkeletonBar key={row} className="h-8 w-full" />
          ))}
        </div>
      </LoadingSurface>
    );
  }
  if (query.isError) {
    return (
      <Message
        title={t("workspaceConsole.dataSources.loadErrorTitle")}
        hint={resolveOptionalUserMessage(query.error) ?? t("workspaceConsole.dataSources.loadErrorHint")}
      >
        <Button variant="outline" size="sm" onClick={() => void query.refetch()}>
          {t("settings.dataSources.actionRetry")}
        </Button>
      </Message>
    );
  }
  if ((query.data?.length ?? 0) > 0) return table;
  if (searching) {
    return (
      <Message
        title={t("workspaceConsole.dataSources.noMatchesTitle")}
        hint={t("workspaceConsole.dataSources.noMatchesHint")}
      />
    );
  }
  return (
    <Message
      title={t("workspaceConsole.dataSources.emptyTitle")}
      hint={t("workspaceConsole.dataSources.emptyHint")}
    >
      <FolderOpen aria-hidden="true" className="size-6 text-muted-foreground" />
    </Message>
  );
}

export function ConsolePendingShares({
  pending,
  onShare,
}: {
  pending: readonly PendingShare[];
  onShare: (source: CompanySource) => void;
}) {
  if (pending.length === 0) return null;
  return (
    <ul aria-label={t("workspaceConsole.dataSources.pendingTitle")} className="flex flex-col gap-2">
      {pending.map(({ source, status }) => (
        <li key={source.id}>
          {status === "sharing" ? (
            <Alert>
              <AlertTitle>
                {t("workspaceConsole.dataSources.pendingSharing", { name: source.name })}
              </AlertTitle>
            </Alert>
          ) : (
            <Alert variant="destructive">
              <AlertTitle>{t("workspaceConsole.dataSources.pendingTitle")}</AlertTitle>
              <AlertDescription className="flex flex-wrap items-center gap-3">
                <span>{t("workspaceConsole.dataSources.pendingHint", { name: source.name })}</span>
                <Button
                  variant="outline"
                  size="sm"
                  aria-label={t("workspaceConsole.dataSources.pendingRetryLabel", { name: source.name })}
                  onClick={() => onShare(source)}
                >
                  {t("workspaceConsole.dataSources.pendingRetry")}
                </Button>
              </AlertDescription>
            </Alert>
          )}
        </li>
      ))}
    </ul>
  );
}

export function OwnerCell({
  item,
  roster,
  selfId,
}: {
  item: CompanySource;
  roster: RosterDirectory;
  selfId: string | undefined;
}) {
  const owner = resolveSharedOwner(item, roster, selfId);
  return (
    <span className="flex min-w-0 items-center gap-2">
      <Avatar size="xs">
        {owner.avatarUrl ? <AvatarImage src={owner.avatarUrl} alt="" /> : null}
        <AvatarFallback className="text-caption">{getOwnerInitials(owner.name)}</AvatarFallback>
      </Avatar>
      <span className={`truncate text-caption text-muted-foreground${owner.muted ? " italic" : ""}`}>
        {owner.name}
      </span>
    </span>
  );
}

export interface RowActionsProps {
  item: CompanySource;
  busy: boolean;
  onCommand: (sourceId: string, name: SourceCommand) => void;
  onDelete: () => void;
  onReturnToPersonal?: ((source: CompanySource) => Promise<boolean>) | undefined;
  ownerName: string;
  focusFallbackRef: RefObject<HTMLElement | null>;
}

/** What the viewer may do with a source they may manage, each held while a change runs. */
export function RowActions({
  item,
  busy,
  onCommand,
  onDelete,
  onReturnToPersonal,
  ownerName,
  focusFallbackRef,
}: RowActionsProps) {
  if (item.can_manage !== true) return null;
  const failed = item.processing_status === "failed";
  return (
    <span className="flex items-center justify-end gap-1">
      {failed ? (
        <Button
          variant="ghost"
          size="icon-sm"
          className="rounded-full"
          aria-label={t("workspaceConsole.dataSources.retryLabel", { name: item.name })}
          disabled={busy}
          onClick={() => onCommand(item.id, "retry")}
        >
          <RotateCcw aria-hidden="true" />
        </Button>
      ) : null}
      {item.source_kind === "url" && !failed ? (
        <Button
          variant="ghost"
          size="icon-sm"
          className="rounded-full"
          aria-label={t("workspaceConsole.dataSources.refetchLabel", { name: item.name })}
          disabled={busy}
          onClick={() => onCommand(item.id, "refetch")}
        >
          <RefreshCw aria-hidden="true" />
        </Button>
      ) : null}
      {onReturnToPersonal && item.scope_kind === "company_shared" && !isVelmoraActor(item.uploaded_by) ? (
        <ReturnSourceToPersonalAction
          item={item}
          ownerName={ownerName}
          pending={busy}
          onReturn={onReturnToPersonal}
          focusFallbackRef={focusFallbackRef}
        />
      ) : null}
      <Button
        variant="ghost"
        size="icon-sm"
        className="rounded-full text-muted-foreground hover:text-destructive"
        aria-label={t("settings.dataSources.deleteLabel", { name: item.name })}
        disabled={busy}
        onClick={onDelete}
      >
        <Trash2 aria-hidden="true" />
      </Button>
    </span>
  );
}
