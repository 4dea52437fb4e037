import { ArrowUpDown, ChevronFirst, ChevronLast, Plus, UserPlus, X } from "lucide-react";
import { formatMonthDay, t } from "../../foundation/i18n/index.js";
import { Badge, Button, type RovingRows } from "../../ui/index.js";
import { MemberAvatar } from "../../workspace-members/index.js";
import {
  type ConsoleReportingModel,
  type ReportEntry,
  type ReportingPerson,
  showsEmail,
} from "./reporting-model.js";

const joinLabels = (people: readonly ReportingPerson[]) => people.map((p) => p.label).join(", ");

export function ReportingAvatar({ person }: { person: ReportingPerson }) {
  return <MemberAvatar name={person.label} email={person.email} image={person.profile_image} size="sm" />;
}

export function ReportingToolbar({
  model,
  canAdd,
  disabled,
  onAdd,
}: {
  model: ConsoleReportingModel;
  canAdd: boolean;
  disabled: boolean;
  onAdd: () => void;
}) {
  return (
    <div className="flex flex-wrap items-center justify-between gap-3">
      <p className="text-body text-muted-foreground" data-slot="reporting-summary">
        {t("workspaceConsole.reporting.summary", {
          managers: model.cards.length,
          lines: model.edges.length,
          unmanaged: model.unmanaged.length,
        })}
      </p>
      {canAdd ? (
        <Button type="button" size="sm" disabled={disabled} onClick={onAdd}>
          <Plus aria-hidden="true" />
          {t("workspaceConsole.reporting.addManager")}
        </Button>
      ) : null}
    </div>
  );
}

export function ReportingLastGrant({ model }: { model: ConsoleReportingModel }) {
  const edge = model.latest;
  if (!edge) return null;
  const manager = model.byId.get(edge.manager_user_id)?.label ?? "";
  const report = model.byId.get(edge.reportee_user_id)?.label ?? "";
  const name = edge.granted_by_name ?? "";
  const monthDay = formatMonthDay(edge.granted_at);
  return (
    <p className="text-caption text-muted-foreground" data-slot="reporting-last-grant">
      {t("workspaceConsole.reporting.lastGrant", {
        manager,
        report,
        by: name.trim() === "" ? "" : t("workspaceConsole.reporting.by", { name }),
        date: monthDay ? t("workspaceConsole.reporting.onDate", { date: monthDay }) : "",
      })}
    </p>
  );
}

export function ReportingManagerHeader({
  manager,
  count,
  disabled,
  canChange,
  onAdd,
}: {
  manager: ReportingPerson;
  count: number;
  disabled: boolean;
  canChange: boolean;
  onAdd: (managerId: string) => void;
}) {
  const addLabel = t("workspaceConsole.reporting.addPeople", { name: manager.label });
  return (
    <div className="flex h-20 shrink-0 items-center gap-3 border-b px-4">
      <ReportingAvatar person={manager} />
      <div className="min-w-0 flex-1">
        <h3 className="truncate text-body font-medium" title={manager.label}>
          {manager.label}
        </h3>
        <p className="flex items-center gap-2 text-caption text-muted-foreground">
          <Badge variant="secondary">{t("workspaceConsole.reporting.manager")}</Badge>
          {t("workspaceConsole.reporting.directReports", { count })}
        </p>
      </div>
      {canChange ? (
        <Button
          type="button"
          variant="outline"
          size="icon-sm"
          aria-label={addLabel}
          title={addLabel}
          disabled={disabled}
          onClick={() => onAdd(manager.id)}
        >
          <UserPlus aria-hidden="true" />
        </Button>
      ) : null}
    </div>
  );
}

export function ReportingReportRow({
  report,
  manager,
  disabled,
  canChange,
  onRemove,
  roving,
}: {
  report: ReportEntry;
  manager: ReportingPerson;
  disabled: boolean;
  canChange: boolean;
  onRemove: (report: ReportEntry) => void;
  /** In a virtual list the row is a cell of its grid, its remove button the grid's one Tab stop. */
  roving?: ReturnType<RovingRows["controlProps"]>;
}) {
  const since = report.edge.granted_at ? formatMonthDay(report.edge.granted_at) : "";
  const others =
    report.otherManagers.length > 0
      ? t("workspaceConsole.reporting.otherManagers", { names: joinLabels(report.otherManagers) })
      : "";
  return (
    <div {...(roving ? { role: "gridcell" } : {})} className="flex h-full min-w-0 items-center gap-3 px-4">
      <span aria-hidden="true" className="h-full w-3 shrink-0 border-b border-l border-border/80" />
      <ReportingAvatar person={report.member} />
      <div className="min-w-0 flex-1">
        <p className="truncate text-body" title={report.member.label}>
          {report.member.label}
        </p>
        <p className="truncate text-caption text-muted-foreground" title={others || undefined}>
          {since ? t("workspaceConsole.reporting.since", { date: since }) : null}
          {since && others ? " · " : null}
          {others}
        </p>
      </div>
      {canChange ? (
        <Button
          type="button"
          variant="ghost"
          size="icon-sm"
          className="hover:text-destructive"
          aria-label={t("workspaceConsole.reporting.removeLabel", {
            report: report.member.label,
            manager: manager.label,
          })}
          disabled={disabled}
          {...roving}
          onClick={() => onRemove(report)}
        >
          <X aria-hidden="true" />
        </Button>
      ) : null}
    </div>
  );
}

export function ReportingScrollFooter({
  count,
  hintId,
  onFirst,
  onLast,
}: {
  count: number;
  hintId: string;
  onFirst: () => void;
  onLast: () => void;
}) {
  return (
    <div className="flex h-10 shrink-0 items-center justify-between gap-2 border-t px-4 text-caption text-muted-foreground">
      {count > 5 ? (
        <p id={hintId} className="flex items-center gap-1">
          <ArrowUpDown aria-hidden="true" className="size-3" />
          {t("workspaceConsole.reporting.scrollHelp", { count })}
        </p>
      ) : null}
      {count > 50 ? (
        <span className="flex gap-1">
          <Button
            type="button"
            variant="ghost"
            size="icon-xs"
            aria-label={t("workspaceConsole.members.firstPage")}
            onClick={onFirst}
          >
            <ChevronFirst aria-hidden="true" />
          </Button>
          <Button
            type="button"
            variant="ghost"
            size="icon-xs"
            aria-label={t("workspaceConsole.members.lastPage")}
            onClick={onLast}
          >
            <ChevronLast aria-hidden="true" />
          </Button>
        </span>
      ) : null}
    </div>
  );
}

export function ReportChoiceIdentity({
  person,
  inputId,
  managers,
}: {
  person: ReportingPerson;
  inputId: string;
  managers: readonly string[];
}) {
  return (
    <div className="flex min-w-0 flex-1 items-center gap-3">
      <ReportingAvatar person={person} />
      <div className="min-w-0 flex-1">
        <label htmlFor={inputId} className="block truncate text-body" title={person.label}>
          {person.label}
        </label>
        {showsEmail(person) ? (
          <p id={`${inputId}-email`} className="truncate text-caption text-muted-foreground">
            {person.email}
          </p>
        ) : null}
        <p className="truncate text-caption text-muted-foreground">
          {managers.length === 0
            ? t("workspaceConsole.members.noManager")
            : t("workspaceConsole.members.reportsTo", { names: managers.join(", ") })}
        </p>
      </div>
    </div>
  );
}

export function ListNavigation({
  onFirst,
  onPrevious,
  onNext,
  onLast,
}: {
  onFirst: () => void;
  onPrevious: () => void;
  onNext: () => void;
  onLast: () => void;
}) {
  const buttons = [
    ["workspaceConsole.members.firstPage", onFirst],
    ["workspaceConsole.members.previousPage", onPrevious],
    ["workspaceConsole.members.nextPage", onNext],
    ["workspaceConsole.members.lastPage", onLast],
  ] as const;
  return (
    <div className="flex flex-wrap gap-2">
      {buttons.map(([key, onClick]) => (
        <Button key={key} type="button" variant="outline" size="xs" onClick={onClick}>
          {t(key)}
        </Button>
      ))}
    </div>
  );
}
