import { Building2, ChevronsUpDown } from "lucide-react";
import { useId } from "react";
import { t } from "../../../foundation/i18n/index.js";
import { useWorkspaceUnreadSummary } from "../../../home/index.js";
import {
  cn,
  DropdownMenu,
  DropdownMenuContent,
  DropdownMenuItem,
  DropdownMenuLabel,
  DropdownMenuTrigger,
} from "../../../ui/index.js";
import { formatBadgeCount } from "../../title-bar/badge-count.js";
import { useConsoleWorkspaceSwitch } from "../use-console-workspace-switch.js";
import type { SwitchTarget } from "../use-switch-workspace.js";
import { useMyWorkspaces } from "../use-workspace-reads.js";
import { resolveSwitcherView, type SwitcherRow } from "./switcher-view.js";

export function WorkspaceLogo({ className }: { className?: string }) {
  return (
    <span
      className={cn(
        "flex size-6 shrink-0 items-center justify-center rounded-md bg-muted text-muted-foreground",
        className,
      )}
    >
      <Building2 aria-hidden="true" className="size-3.5" />
    </span>
  );
}

export function WorkspaceRowUnread({ count }: { count: number | undefined }) {
  if (count === undefined)
    return <span className="sr-only">{t("userMenu.switchWorkspace.countUnavailable")}</span>;
  if (count <= 0) return null;
  return (
    <>
      <span
        aria-hidden="true"
        className="min-w-4 rounded-full bg-primary px-1 text-center text-[10px] leading-4 font-bold text-primary-foreground"
      >
        {formatBadgeCount(count)}
      </span>
      <span className="sr-only">{t("userMenu.switchWorkspace.unreadCount", { count })}</span>
    </>
  );
}

export function WorkspaceRow({ row, onSwitch }: { row: SwitcherRow; onSwitch(target: SwitchTarget): void }) {
  const target = row.isActive || row.detailsUnavailable ? undefined : row.workspace;
  return (
    <DropdownMenuItem
      aria-disabled={target ? undefined : true}
      aria-current={row.isActive ? "true" : undefined}
      data-active={row.isActive ? "true" : undefined}
      onSelect={() => {
        if (target) void onSwitch(target);
      }}
      className={cn(
        "gap-2.5",
        row.isActive && "cursor-default bg-primary/15 focus:bg-primary/20 data-[highlighted]:bg-primary/20",
        row.detailsUnavailable && "cursor-default text-muted-foreground",
        target && "cursor-pointer",
      )}
    >
      <WorkspaceLogo />
      <span className={cn("min-w-0 flex-1 truncate text-left", row.name === undefined && "italic")}>
        {row.name ?? t("userMenu.switchWorkspace.detailsUnavailable")}
      </span>
      <WorkspaceRowUnread count={row.count} />
      {row.isActive ? (
        <span className="text-caption text-muted-foreground">{t("userMenu.switchWorkspace.current")}</span>
      ) : null}
    </DropdownMenuItem>
  );
}

export function WorkspaceSwitcherMenu() {
  const list = useMyWorkspaces();
  const summary = useWorkspaceUnreadSummary();
  const onSwitch = useConsoleWorkspaceSwitch();
  const activityId = useId();
  const view = resolveSwitcherView(list.data ?? [], summary);
  if (!view) return null;
  return (
    <DropdownMenu modal={false}>
      {/* Named by its content, so the name it is spoken by is the one it shows; the activity elsewhere
          is its description, never part of that name. */}
      <DropdownMenuTrigger
        aria-describedby={view.showDot ? activityId : undefined}
        className="shell-no-drag relative flex h-7 items-center gap-1.5 rounded-full px-2.5 text-body font-medium text-foreground outline-none hover:bg-muted focus-visible:ring-[3px] focus-visible:ring-ring/50"
      >
        <span className="sr-only">{t("userMenu.switchWorkspace.open", { name: view.triggerName })}</span>
        <span aria-hidden="true" className="max-w-40 truncate">
          {view.triggerName}
        </span>
        <ChevronsUpDown aria-hidden="true" className="size-3.5 text-muted-foreground" />
        {view.showDot ? (
          <span
            aria-hidden="true"
            className="absolute -top-0.5 -right-0.5 size-2 rounded-full bg-primary ring-2 ring-background"
          />
        ) : null}
      </DropdownMenuTrigger>
      {view.showDot ? (
        <span id={activityId} hidden>
          {t("userMenu.switchWorkspace.inactiveActivity")}
        </span>
      ) : null}
      <DropdownMenuContent side="bottom" align="end" sideOffset={8} alignOffset={-28} className="w-[280px]">
        <DropdownMenuLabel className="text-[11px] font-medium tracking-wide text-muted-foreground uppercase">
          {t("userMenu.switchWorkspace.heading")}
        </DropdownMenuLabel>
        {view.rows.map((row) => (
          <WorkspaceRow key={row.workspaceId} row={row} onSwitch={onSwitch} />
        ))}
      </DropdownMenuContent>
    </DropdownMenu>
  );
}
