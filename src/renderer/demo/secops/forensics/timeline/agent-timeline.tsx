import { t } from "../../../../foundation/i18n/index.js";
import type { TimelineEvent } from "../../records/index.js";
import { EventRow } from "./event-row.js";

/** A run's events top to bottom, joined by a line that stops at the last. */
export function AgentTimeline({ events }: { events: readonly TimelineEvent[] }) {
  if (events.length === 0) {
    return (
      <p className="rounded-lg border border-dashed px-4 py-6 text-center text-label text-muted-foreground">
        {t("secops.timeline.empty")}
      </p>
    );
  }
  return (
    <ol aria-label={t("secops.timeline.label")} className="flex flex-col">
      {events.map((ev, index) => (
        <EventRow key={ev.id} ev={ev} isLast={index === events.length - 1} />
      ))}
    </ol>
  );
}
