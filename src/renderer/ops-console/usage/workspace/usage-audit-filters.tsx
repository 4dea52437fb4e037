import { useId } from "react";
import { t } from "../../../foundation/i18n/index.js";
import { cn, SegmentedToggle } from "../../../ui/index.js";
import {
  AUDIT_ACTOR_KINDS,
  AUDIT_ALL,
  AUDIT_ENTITIES,
  type AuditActorKind,
  type AuditEntity,
  isUserId,
} from "./audit-rules.js";

export type AuditEntityChoice = typeof AUDIT_ALL | AuditEntity;

export interface UsageAuditFiltersProps {
  entity: AuditEntityChoice;
  onEntityChange(entity: AuditEntityChoice): void;
  actorKind: AuditActorKind;
  onActorKindChange(kind: AuditActorKind): void;
  entityText(entity: AuditEntity): string;
  who: string;
  onWhoChange(text: string): void;
}

/** A who-text is sent only when it is empty or a user id; anything else is held at the input. */
export const isWhoTextValid = (text: string) => text.trim() === "" || isUserId(text);

const SELECT_LOOK =
  "h-9 rounded-md border border-input bg-card px-2 text-label outline-none focus-visible:ring-[3px] focus-visible:ring-ring/50";

/** The audit's event type, who and actor kind, in one wrapping line. */
export function UsageAuditFilters({
  entity,
  onEntityChange,
  actorKind,
  onActorKindChange,
  entityText,
  who,
  onWhoChange,
}: UsageAuditFiltersProps) {
  const id = useId();
  const whoInvalid = !isWhoTextValid(who);
  return (
    <div className="flex flex-wrap items-end gap-4">
      <div className="flex flex-col gap-1">
        <label htmlFor={`${id}-entity`} className="text-caption font-medium">
          {t("opsConsole.usage.audit.filters.eventType")}
        </label>
        <select
          id={`${id}-entity`}
          value={entity}
          onChange={(event) => {
            const choices: readonly AuditEntityChoice[] = [AUDIT_ALL, ...AUDIT_ENTITIES];
            const next = choices.find((value) => value === event.target.value);
            if (next !== undefined) onEntityChange(next);
          }}
          className={SELECT_LOOK}
        >
          <option value={AUDIT_ALL}>{t("opsConsole.usage.audit.filters.allEvents")}</option>
          {AUDIT_ENTITIES.map((value) => (
            <option key={value} value={value}>
              {entityText(value)}
            </option>
          ))}
        </select>
      </div>
      <div className="flex flex-col gap-1">
        <label htmlFor={`${id}-who`} className="text-caption font-medium">
          {t("opsConsole.usage.audit.filters.who")}
        </label>
        <input
          id={`${id}-who`}
          value={who}
          onChange={(event) => onWhoChange(event.target.value)}
          placeholder={t("opsConsole.usage.audit.filters.whoPlaceholder")}
          aria-invalid={whoInvalid}
          aria-describedby={whoInvalid ? `${id}-who-hint` : undefined}
          spellCheck={false}
          className={cn(SELECT_LOOK, "w-80 max-w-full font-mono", whoInvalid && "border-destructive")}
        />
        <p
          id={`${id}-who-hint`}
          role="status"
          aria-live="polite"
          className="min-h-4 text-caption text-destructive"
        >
          {whoInvalid ? t("opsConsole.usage.audit.filters.whoInvalid") : null}
        </p>
      </div>
      <div className="flex flex-col gap-1">
        <span id={`${id}-actor`} className="text-caption font-medium">
          {t("opsConsole.usage.audit.filters.actorKind")}
        </span>
        <SegmentedToggle
          label={t("opsConsole.usage.audit.filters.actorKind")}
          labelledBy={`${id}-actor`}
          values={AUDIT_ACTOR_KINDS}
          value={actorKind}
          text={(kind) => t(`opsConsole.usage.audit.filters.actor.${kind}`)}
          onChange={onActorKindChange}
        />
      </div>
    </div>
  );
}
