import { Sparkles } from "lucide-react";
import { cn } from "../../../../ui/index.js";
import { demoClockTime } from "../../chrome/demo-clock.js";
import { usd } from "../../chrome/secops-formats.js";
import type { TimelineEvent } from "../../records/index.js";
import { EVENT_MARKS, kindLabel } from "./event-marks.js";
import { EventRefs } from "./event-refs.js";

export interface EventRowProps {
  ev: TimelineEvent;
  isLast: boolean;
}

/** One event: its mark on the run's line, what happened and when, what it cost, what it points at. */
export function EventRow({ ev, isLast }: EventRowProps) {
  const mark = EVENT_MARKS[ev.kind];
  const Icon = mark.icon;
  return (
    <li className="relative flex gap-3 pb-5 last:pb-0">
      {isLast ? null : (
        <span
          aria-hidden="true"
          data-slot="timeline-connector"
          className="absolute top-8 bottom-0 left-3.5 w-px bg-border"
        />
      )}
      <span className="relative flex size-7 shrink-0 items-center justify-center rounded-full border bg-card">
        <Icon aria-hidden="true" data-kind={ev.kind} className={cn("size-3.5", mark.tone)} />
      </span>
      <div className="flex min-w-0 flex-1 flex-col gap-0.5">
        <p className="flex items-center gap-2">
          <span className="font-mono text-[0.6875rem] tracking-wider text-muted-foreground uppercase">
            {kindLabel(ev.kind)}
          </span>
          <span className="font-mono text-caption text-muted-foreground tabular-nums">
            {demoClockTime(ev.at)}
          </span>
          {ev.costUsd > 0 ? (
            <span className="ml-auto inline-flex items-center gap-1 rounded-full bg-muted px-2 py-0.5 font-mono text-caption tabular-nums">
              <Sparkles aria-hidden="true" className="size-3 text-primary" />
              {usd(ev.costUsd)}
            </span>
          ) : null}
        </p>
        <p className="text-label font-medium">{ev.title}</p>
        <p className="text-caption text-muted-foreground">{ev.detail}</p>
        {ev.refs === undefined ? null : <EventRefs refs={ev.refs} />}
      </div>
    </li>
  );
}
