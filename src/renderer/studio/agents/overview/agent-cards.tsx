import {
  Ellipsis,
  Loader2,
  Pause,
  Pencil,
  Play,
  Plus,
  RefreshCw,
  Sparkles,
  TextCursorInput,
  Trash2,
} from "lucide-react";
import {
  type FormEvent,
  type KeyboardEvent,
  type ReactNode,
  useEffect,
  useId,
  useRef,
  useState,
} from "react";
import { Link } from "react-router";
import type { AgentListItem } from "../../../agent-data/index.js";
import { t } from "../../../foundation/i18n/index.js";
import {
  Button,
  CONTROL_LOOK,
  ConfirmDialog,
  cn,
  DropdownMenu,
  DropdownMenuContent,
  DropdownMenuItem,
  DropdownMenuTrigger,
  Empty,
  EmptyContent,
  EmptyDescription,
  EmptyMedia,
  EmptyTitle,
} from "../../../ui/index.js";
import { useAgentDateTimeClock } from "../agent-date-time.js";
import { AgentSchedulePauseNote } from "../schedule/agent-schedule-pause-note.js";
import { normalizeAgentScheduleDescription } from "../schedule/agent-schedule-text.js";
import {
  AGENT_NAME_MAX,
  type AgentCardStatus,
  type AgentCardTone,
  agentDetailHref,
  getAgentCardStatus,
  getLastRunLabel,
} from "./agent-card-model.js";

/** An agent as the cards read it; the status may be one this build does not know. */
export type AgentCardAgent = Omit<AgentListItem, "status"> & { status: string };

const PILL_LOOK: Readonly<Record<AgentCardTone, string>> = {
  ready: "bg-success/10 text-success",
  running: "bg-warning/15 text-warning",
  paused: "bg-muted text-muted-foreground",
  draft: "bg-muted text-muted-foreground",
  archived: "bg-muted text-muted-foreground",
  default: "bg-muted text-foreground",
};

export function AgentStatusPill({ status }: { status: AgentCardStatus }) {
  let indicator: ReactNode;
  if (status.tone === "running") {
    indicator = <Loader2 aria-hidden="true" className="size-3 animate-spin motion-reduce:animate-none" />;
  } else if (status.tone === "ready") {
    indicator = <span aria-hidden="true" className="size-1.5 rounded-full bg-success" />;
  } else {
    indicator = <span aria-hidden="true" className="size-1.5 rounded-full border border-current" />;
  }
  return (
    <span
      data-tone={status.tone}
      className={cn(
        "inline-flex shrink-0 items-center gap-1.5 rounded-full px-2 py-0.5 text-caption font-medium",
        PILL_LOOK[status.tone],
      )}
    >
      {indicator}
      {status.label}
    </span>
  );
}

export function AgentsEmptyState({ onCreate }: { onCreate: () => void }) {
  return (
    <Empty className="flex-none border border-dashed py-14">
      <EmptyMedia variant="icon">
        <Sparkles aria-hidden="true" />
      </EmptyMedia>
      <EmptyTitle>{t("agents.empty.title")}</EmptyTitle>
      <EmptyDescription>{t("agents.empty.text")}</EmptyDescription>
      <EmptyContent>
        <Button type="button" className="rounded-full" onClick={onCreate}>
          <Plus aria-hidden="true" />
          {t("agents.empty.create")}
        </Button>
      </EmptyContent>
    </Empty>
  );
}

export interface AgentActionsDropdownProps {
  agent: Pick<AgentCardAgent, "name">;
  canDelete: boolean;
  canTogglePause: boolean;
  isPending: boolean;
  lifecycleAction: string;
  lifecycleLabel: string;
  onDeleteClick: () => void;
  onEdit: () => void;
  onLifecycle: () => void;
  onRenameClick: () => void;
  /** The trigger, for a dialog opened from the menu to give the focus back to. */
  triggerRef?: React.Ref<HTMLButtonElement>;
}

export function AgentActionsDropdown(props: AgentActionsDropdownProps) {
  // Rename moves the focus into its field; the menu must not take it back to the trigger.
  const keepFocusAway = useRef(false);
  const [menuOpen, setMenuOpen] = useState(false);
  return (
    <DropdownMenu open={menuOpen} onOpenChange={setMenuOpen}>
      <DropdownMenuTrigger asChild>
        <Button
          ref={props.triggerRef}
          type="button"
          size="icon-sm"
          variant="ghost"
          className="shrink-0 rounded-full"
          aria-label={t("agents.card.actions", { name: props.agent.name })}
        >
          <Ellipsis aria-hidden="true" />
        </Button>
      </DropdownMenuTrigger>
      <DropdownMenuContent
        align="end"
        onCloseAutoFocus={(event) => {
          if (!keepFocusAway.current) return;
          keepFocusAway.current = false;
          event.preventDefault();
        }}
      >
        <DropdownMenuItem
          onSelect={() => {
            keepFocusAway.current = true;
            props.onRenameClick();
          }}
        >
          <TextCursorInput aria-hidden="true" />
          {t("agents.card.rename")}
        </DropdownMenuItem>
        <DropdownMenuItem onSelect={props.onEdit}>
          <Pencil aria-hidden="true" />
          {t("agents.card.edit")}
        </DropdownMenuItem>
        {props.canTogglePause ? (
          <DropdownMenuItem disabled={props.isPending} onSelect={props.onLifecycle}>
            {props.lifecycleAction === "resume" ? <Play aria-hidden="true" /> : <Pause aria-hidden="true" />}
            {props.lifecycleLabel}
          </DropdownMenuItem>
        ) : null}
        {props.canDelete ? (
          <DropdownMenuItem
            variant="destructive"
            disabled={props.isPending}
            onSelect={(event) => {
              // The dialog takes over: the menu closes without handing the focus back to its trigger.
              event.preventDefault();
              keepFocusAway.current = true;
              setMenuOpen(false);
              props.onDeleteClick();
            }}
          >
            <Trash2 aria-hidden="true" />
            {t("agents.card.delete")}
          </DropdownMenuItem>
        ) : null}
      </DropdownMenuContent>
    </DropdownMenu>
  );
}

export interface AgentDeleteDialogProps {
  agent: Pick<AgentCardAgent, "name">;
  open: boolean;
  onOpenChange: (open: boolean) => void;
  onDelete: () => void;
  isPending: boolean;
  /** Where the focus goes back when what opened the dialog is gone (the menu item). */
  returnFocusTo?: React.RefObject<HTMLButtonElement | null>;
}

export function AgentDeleteDialog({
  agent,
  open,
  onOpenChange,
  onDelete,
  isPending,
  returnFocusTo,
}: AgentDeleteDialogProps) {
  return (
    <ConfirmDialog
      open={open}
      tone="destructive"
      pending={isPending}
      confirmIcon={<Trash2 aria-hidden="true" />}
      returnFocusTo={returnFocusTo}
      texts={{
        title: t("agents.delete.title"),
        description: t("agents.delete.text", { name: agent.name }),
        cancel: t("agents.delete.cancel"),
        confirm: t("agents.delete.confirm"),
      }}
      onConfirm={onDelete}
      onCancel={() => onOpenChange(false)}
    />
  );
}

export interface AgentRenameFieldProps {
  name: string;
  isSaving: boolean;
  /** The trimmed text; the caller decides whether it is a new name. */
  onCommit: (text: string) => void;
  onCancel: () => void;
}

/** The card's name as a field: Enter or leaving it commits, Escape keeps the old name. */
export function AgentRenameField({ name, isSaving, onCommit, onCancel }: AgentRenameFieldProps) {
  const [text, setText] = useState(name);
  const field = useRef<HTMLInputElement>(null);
  const done = useRef(false);
  useEffect(() => {
    // A frame later: the menu that opened the field has closed and let the focus go by then.
    const frame = requestAnimationFrame(() => {
      field.current?.focus();
      field.current?.select();
    });
    return () => cancelAnimationFrame(frame);
  }, []);
  const commit = () => {
    if (done.current) return;
    done.current = true;
    onCommit(text.trim());
  };
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== "Escape") return;
    event.preventDefault();
    event.stopPropagation();
    done.current = true;
    onCancel();
  };
  return (
    <form
      onSubmit={(event: FormEvent) => {
        event.preventDefault();
        commit();
      }}
    >
      <input
        ref={field}
        type="text"
        value={text}
        required
        minLength={1}
        maxLength={AGENT_NAME_MAX}
        aria-label={t("agents.card.renameField", { name })}
        aria-busy={isSaving || undefined}
        disabled={isSaving}
        onChange={(event) => setText(event.target.value)}
        onKeyDown={onKeyDown}
        onBlur={commit}
        className="w-full min-w-0 rounded-md border border-input bg-background px-2 py-1 text-body font-semibold outline-none focus-visible:ring-[3px] focus-visible:ring-ring/50 disabled:opacity-70"
      />
      <span aria-live="polite" className="sr-only">
        {isSaving ? t("agents.card.renameSaving") : ""}
      </span>
    </form>
  );
}

export interface AgentSummaryCardViewProps {
  agent: AgentCardAgent;
  /** The card's menu, or its rename field while renaming. */
  menu: ReactNode;
  renameField?: ReactNode;
  now?: Date | number;
}

/** One agent: the link to its detail, then the footer with the last run and the menu. */
export function AgentSummaryCardView({ agent, menu, renameField, now }: AgentSummaryCardViewProps) {
  const headingId = useId();
  // "Last run: Today, …" turns to "Yesterday" when the day does.
  useAgentDateTimeClock();
  const status = getAgentCardStatus(agent);
  const trigger =
    agent.trigger_summary.trim() === ""
      ? t("agents.card.noTrigger")
      : normalizeAgentScheduleDescription(agent.trigger_summary);
  const href = agentDetailHref(agent.agent_id);
  const body = (
    <>
      <div className="flex items-center justify-between gap-3">
        <AgentStatusPill status={status} />
        <span className="flex min-w-0 items-center gap-1 text-caption text-muted-foreground">
          <RefreshCw aria-hidden="true" className="size-3 shrink-0" />
          <span className="truncate">{trigger}</span>
        </span>
      </div>
      {renameField ? null : (
        <h3 id={headingId} className="text-body font-semibold text-foreground">
          {agent.name}
        </h3>
      )}
      {agent.description.trim() === "" ? null : (
        <p className="line-clamp-3 text-label text-muted-foreground">{agent.description}</p>
      )}
      {agent.schedule_pause ? <AgentSchedulePauseNote pause={agent.schedule_pause} /> : null}
      {agent.authoring_recovery ? (
        <p className="line-clamp-2 text-caption text-foreground">{agent.authoring_recovery.message}</p>
      ) : null}
    </>
  );
  const look = "flex flex-1 flex-col gap-2 rounded-t-xl p-4";
  return (
    <article
      aria-labelledby={renameField ? undefined : headingId}
      aria-label={renameField ? agent.name : undefined}
      className="flex flex-col rounded-xl border bg-card text-card-foreground shadow-xs transition-colors hover:border-foreground/20"
    >
      {renameField ? (
        <div className={look}>
          {body}
          {renameField}
        </div>
      ) : href ? (
        <Link to={href} className={cn(look, CONTROL_LOOK.focusRing)}>
          {body}
        </Link>
      ) : (
        <div className={look}>{body}</div>
      )}
      <div className="flex min-h-11 items-center justify-between gap-2 border-t px-4 py-1.5">
        <p className="min-w-0 truncate text-caption text-muted-foreground">{getLastRunLabel(agent, now)}</p>
        {agent.status === "archived" ? null : menu}
      </div>
    </article>
  );
}
