import { ChevronDown } from "lucide-react";
import { useId, useState } from "react";
import type { OpsActivityItem } from "../../../shared/backend/index.js";
import { formatDateTime, formatTime, type MessageKey, t } from "../../foundation/i18n/index.js";
import { Button, cn } from "../../ui/index.js";
import { OpsConsoleCopyValue } from "../widgets/copy-value.js";
import type { ActivityMaps, NamingOptions } from "./activity-actors.js";
import { type DetailField, detailFields } from "./activity-details.js";
import { ActivityGlyph } from "./activity-glyph.js";
import { activitySentenceNamesActor, markedSentence } from "./activity-sentences.js";
import type { ActivityPerson } from "./person-choice.js";
import { SentenceRuns } from "./sentence-runs.js";

/** Where a row's copied ids come from, as the clipboard's context names it. */
export const ACTIVITY_DETAIL_SURFACE = "ops-console-activity-detail";

const fieldLabel = (id: string) => t(`opsConsole.activity.details.fields.${id}` as MessageKey);

function DetailValue({ field }: { field: DetailField }) {
  const copy = field.copy?.value;
  return (
    <span className="flex min-w-0 flex-col gap-0.5">
      {field.words ? (
        <span dir="auto" className="text-label text-foreground [overflow-wrap:anywhere]">
          {field.words}
        </span>
      ) : null}
      {field.recorded && field.recorded !== field.words ? (
        <span className="font-mono text-caption break-all text-muted-foreground">{field.recorded}</span>
      ) : null}
      {copy ? (
        <OpsConsoleCopyValue
          value={copy}
          mono={field.copy?.mono ?? true}
          label={fieldLabel(field.copy?.idLabel ?? field.id)}
          surface={ACTIVITY_DETAIL_SURFACE}
        />
      ) : null}
    </span>
  );
}

/** The row's recorded facts; empty fields are left out. */
function ActivityDetails({
  item,
  maps,
  namesActor,
  onPersonChange,
}: {
  item: OpsActivityItem;
  maps: ActivityMaps;
  namesActor: boolean;
  onPersonChange?: ((person: ActivityPerson) => void) | undefined;
}) {
  const fields = detailFields(item, maps, namesActor).filter(
    (field) => field.words || field.recorded || field.copy?.value,
  );
  const personRef = item.person_ref;
  return (
    <div className="flex flex-col gap-3 rounded-md border border-border bg-muted/40 p-3">
      <dl className="grid grid-cols-1 gap-x-4 gap-y-2 sm:grid-cols-[10rem_1fr]">
        {fields.map((field) => (
          <div key={field.id} className="contents">
            <dt className="text-caption text-muted-foreground">{fieldLabel(field.id)}</dt>
            <dd className="min-w-0">
              <DetailValue field={field} />
            </dd>
          </div>
        ))}
      </dl>
      {personRef && onPersonChange ? (
        <div>
          <Button type="button" variant="outline" size="sm" onClick={() => onPersonChange({ personRef })}>
            {t("opsConsole.activity.details.filterPerson")}
          </Button>
        </div>
      ) : null}
    </div>
  );
}

export interface ActivityEntryProps {
  item: OpsActivityItem;
  maps: ActivityMaps;
  viewerId: string | null;
  naming: NamingOptions;
  /** The day heading says the date; a strip without headings shows date and time. */
  timeStyle: "time" | "dateTime";
  /** Offers the details, and a way to filter by the row's person. */
  expandable?: boolean;
  onPersonChange?: ((person: ActivityPerson) => void) | undefined;
}

/** One activity row: glyph, sentence and time, with its details on demand. */
export function ActivityEntry({
  item,
  maps,
  viewerId,
  naming,
  timeStyle,
  expandable = false,
  onPersonChange,
}: ActivityEntryProps) {
  const [open, setOpen] = useState(false);
  const detailsId = useId();
  const namesActor = activitySentenceNamesActor(item, maps, viewerId, naming);
  const time = timeStyle === "time" ? formatTime(item.occurred_at) : formatDateTime(item.occurred_at);
  return (
    <div className="flex flex-col gap-2 py-2" data-activity-row={item.audit_id}>
      <div className="flex items-start gap-3">
        <span className="pt-0.5">
          <ActivityGlyph item={item} maps={maps} namesActor={namesActor} />
        </span>
        <p className="min-w-0 flex-1 text-body text-foreground/90 [overflow-wrap:anywhere]">
          <SentenceRuns marked={markedSentence(item, maps, viewerId, naming)} />
        </p>
        {time !== "" ? (
          <time
            dateTime={item.occurred_at}
            className="shrink-0 text-caption text-muted-foreground tabular-nums"
          >
            {time}
          </time>
        ) : null}
        {expandable ? (
          <button
            type="button"
            aria-expanded={open}
            aria-controls={detailsId}
            onClick={() => setOpen((was) => !was)}
            className={cn(
              "inline-flex shrink-0 items-center gap-1 rounded-md px-1.5 py-0.5 text-caption text-muted-foreground hover:bg-muted hover:text-foreground",
              "outline-none focus-visible:ring-[3px] focus-visible:ring-ring/50",
            )}
          >
            {t("opsConsole.activity.details.show")}
            <ChevronDown
              aria-hidden="true"
              className={cn("size-3.5 transition-transform", open && "rotate-180")}
            />
          </button>
        ) : null}
      </div>
      {expandable && open ? (
        <div id={detailsId} className="ps-9">
          <ActivityDetails item={item} maps={maps} namesActor={namesActor} onPersonChange={onPersonChange} />
        </div>
      ) : null}
    </div>
  );
}
