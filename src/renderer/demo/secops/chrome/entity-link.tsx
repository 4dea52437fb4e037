/*
 * Links an entity id to the screen that shows it, with a tooltip naming its kind and full id. The
 * kind selects both the route builder and the label from two tables typed over every kind, so
 * adding a kind does not compile until both have an entry.
 */
import { Link } from "react-router";
import { type MessageKey, t } from "../../../foundation/i18n/index.js";
import { cn, Tooltip, TooltipContent, TooltipTrigger } from "../../../ui/index.js";

export type EntityKind = "run" | "intent" | "approval" | "audit";

/**
 * Escapes "&" and "=" among others, so "a&entry=b" becomes a%26entry%3Db and stays one query
 * value.
 */
const id = encodeURIComponent;

/** Where each kind of entity is shown; ids are encoded, so no id can reach another path. */
export const ROUTES: Readonly<Record<EntityKind, (entityId: string) => string>> = {
  run: (entityId) => `/secops/forensics/runs/${id(entityId)}`,
  // Intents and audit entries open the same page; the parameter's name tells them apart.
  intent: (entityId) => `/secops/forensics/audit?intent=${id(entityId)}`,
  approval: (entityId) => `/secops/analytics/approvals?approval=${id(entityId)}`,
  audit: (entityId) => `/secops/forensics/audit?entry=${id(entityId)}`,
};

export const PREFIX_LABEL: Readonly<Record<EntityKind, MessageKey>> = {
  run: "secops.chrome.entity.run",
  intent: "secops.chrome.entity.intent",
  approval: "secops.chrome.entity.approval",
  audit: "secops.chrome.entity.audit",
};

export interface EntityLinkProps {
  kind: EntityKind;
  /**
   * Given raw: the route builder encodes it, so an id encoded beforehand would be escaped twice.
   */
  id: string;
  /**
   * Replaces the visible text only; target and tooltip keep using the id.
   */
  label?: string;
  className?: string;
}

/** An in-app link to a run, an intent, an approval or an audit entry. */
export function EntityLink({ kind, id: entityId, label, className }: EntityLinkProps) {
  return (
    <Tooltip>
      <TooltipTrigger asChild>
        <Link
          to={ROUTES[kind](entityId)}
          className={cn(
            "rounded-sm font-mono text-caption text-primary underline decoration-dotted underline-offset-2 outline-none hover:text-accent-foreground focus-visible:ring-3 focus-visible:ring-outline",
            className,
          )}
        >
          {label ?? entityId}
        </Link>
      </TooltipTrigger>
      <TooltipContent>
        {t("secops.chrome.entity.tip", { kind: t(PREFIX_LABEL[kind]), id: entityId })}
      </TooltipContent>
    </Tooltip>
  );
}
