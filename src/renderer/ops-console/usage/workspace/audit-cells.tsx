/*
 * Builds the cells of the usage audit table from one audit entry: who acted, what kind of thing
 * changed, the details and the reason. The wording of details, reasons and short ids comes from
 * the audit rules module, and this code only decides how it is laid out. Actor cells pass through
 * NameWithCopy, which settles the choice between a name and a shortened id.
 */
import { Link } from "react-router";
import { t } from "../../../foundation/i18n/index.js";
import { actorDisplay, isVelmoraActor } from "../../../foundation/workspace/index.js";
import { cn, StatusPill } from "../../../ui/index.js";
import { opsConsolePaths } from "../../shell/console-paths.js";
import { OpsConsoleCopyValue } from "../../widgets/copy-value.js";
import {
  AUDIT_ENTITIES,
  auditDetails,
  auditReason,
  shortId,
  type UsageAuditEntryView,
} from "./audit-rules.js";

/** A copy control that takes no width, shown on hover or focus. */
export function QuietCopy({ id, label }: { id: string; label: string }) {
  // The wrapper has no width and lets its content overflow, so the control is painted beside the
  // text without narrowing it.
  return (
    <span className="relative inline-flex w-0 overflow-visible">
      <OpsConsoleCopyValue value={id} display="" quiet label={label} surface="ops_console.usage.audit" />
    </span>
  );
}

export interface NameWithCopyProps {
  id: string;
  name?: string | null;
  /**
   * Without a label no copy control is rendered.
   */
  copyLabel?: string;
  /** A workspace id opens that workspace's usage page. */
  linkTo?: "workspace";
}

/** A name, or the id's short form in monospace; the full id in the tooltip. */
export function NameWithCopy({ id, name, copyLabel, linkTo }: NameWithCopyProps) {
  // A null, missing or whitespace-only name counts as no name, and the id then takes its place.
  const trimmed = name?.trim() ?? "";
  const shown = trimmed === "" ? shortId(id) : trimmed;
  // The visible text may be shortened or cut off, so the tooltip carries the full id in both
  // cases, after the name if there is one.
  const title = trimmed === "" ? id : `${trimmed} · ${id}`;
  const look = cn("min-w-0 truncate", trimmed === "" && "font-mono text-caption");
  return (
    <span className="inline-flex min-w-0 items-center gap-1">
      {linkTo ? (
        <Link
          to={opsConsolePaths.usageWorkspace(id)}
          title={title}
          aria-label={t("opsConsole.usage.openWorkspace", { id: shown })}
          className={cn(
            look,
            "rounded-sm underline-offset-2 outline-none hover:underline focus-visible:ring-[3px] focus-visible:ring-ring/50",
          )}
        >
          {shown}
        </Link>
      ) : (
        <span title={title} className={look}>
          {shown}
        </span>
      )}
      {copyLabel ? <QuietCopy id={id} label={copyLabel} /> : null}
    </span>
  );
}

export function UsageAuditSystemTag() {
  return <StatusPill tone="neutral">{t("opsConsole.usage.audit.actor.system")}</StatusPill>;
}

/** Who made the change: the system, a staff member by name, or another user by short id. */
export function ActorCell({ entry }: { entry: UsageAuditEntryView }) {
  const actor = entry.actor_user_id;
  // The system kind wins even when a user id is present. The null check also narrows `actor` to a
  // string for the calls below.
  if (entry.actor_kind === "system" || actor === null) return <UsageAuditSystemTag />;
  // A null name makes NameWithCopy fall back to the short id.
  const name = isVelmoraActor(actor) ? actorDisplay(actor) : null;
  return <NameWithCopy id={actor} name={name} copyLabel={t("opsConsole.usage.audit.actor.idLabel")} />;
}

/**
 * Entries carry `entity` as a plain string, so this guard narrows it to the listed values before
 * it becomes part of a message key. A value outside the list gets the "other" label.
 */
const isKnownEntity = (entity: string): entity is (typeof AUDIT_ENTITIES)[number] =>
  (AUDIT_ENTITIES as readonly string[]).includes(entity);

export const auditEntityText = (entity: string) =>
  t(
    isKnownEntity(entity)
      ? `opsConsole.usage.audit.entities.${entity}`
      : "opsConsole.usage.audit.entities.other",
  );

export function AuditChangeTag({ entity }: { entity: string }) {
  return <StatusPill tone="neutral">{auditEntityText(entity)}</StatusPill>;
}

export function ReasonLine({ entry, className }: { entry: UsageAuditEntryView; className?: string }) {
  // A missing or blank reason comes back as an empty string, and the line is then left out
  // altogether.
  const reason = auditReason(entry);
  if (reason === "") return null;
  return (
    <span title={reason} className={cn("block truncate text-caption text-muted-foreground", className)}>
      {reason}
    </span>
  );
}

/** The decided request and the changed values, with the reason under them on narrow screens. */
export function DetailsCell({ entry, wide }: { entry: UsageAuditEntryView; wide: boolean }) {
  // An entry with a credit request always yields at least its request id as text, so the dash
  // never appears beside the copy control.
  const details = auditDetails(entry);
  return (
    <div className="flex min-w-0 flex-col gap-0.5">
      <span className="inline-flex min-w-0 items-center gap-1">
        {details ? (
          <span title={details.tooltip.join("\n")} className="min-w-0 break-words">
            {details.line}
          </span>
        ) : (
          <span className="text-muted-foreground">—</span>
        )}
        {entry.credit_request ? (
          <QuietCopy
            id={entry.credit_request.request_id}
            label={t("opsConsole.usage.audit.request.idLabel")}
          />
        ) : null}
      </span>
      {wide ? null : <ReasonLine entry={entry} />}
    </div>
  );
}
