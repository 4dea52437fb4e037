import { t } from "../../../../foundation/i18n/index.js";
import { EntityLink } from "../../chrome/entity-link.js";
import type { TimelineRefs } from "../../records/index.js";

/** The intent, approval and audit entry an event points at, and its tool; each only when set. */
export function EventRefs({ refs }: { refs: TimelineRefs }) {
  return (
    <p className="flex flex-wrap items-center gap-x-3 gap-y-1 text-caption text-muted-foreground">
      {refs.intentId === undefined ? null : (
        <span>
          {t("secops.timeline.ref.intent")}
          <EntityLink kind="intent" id={refs.intentId} />
        </span>
      )}
      {refs.approvalId === undefined ? null : (
        <span>
          {t("secops.timeline.ref.approval")}
          <EntityLink kind="approval" id={refs.approvalId} />
        </span>
      )}
      {refs.auditId === undefined ? null : (
        <span>
          {t("secops.timeline.ref.audit")}
          <EntityLink kind="audit" id={refs.auditId} />
        </span>
      )}
      {refs.toolSlug === undefined ? null : (
        <span className="inline-flex items-center gap-1">
          {t("secops.timeline.ref.tool")}
          <span className="rounded bg-muted px-1 font-mono text-[0.6875rem] text-foreground">
            {refs.toolSlug}
          </span>
        </span>
      )}
    </p>
  );
}
