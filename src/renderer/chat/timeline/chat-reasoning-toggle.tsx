/*
 * Draws a foldable working block: a header with title, step count and preview, and below it the
 * list of steps with their tool input and output. ChatReasoningToggle owns the expanded state and
 * builds the steps from its children, the tool activity and the progress label on each render. The
 * header and the rows receive those steps as props, while each row keeps its own state for showing
 * details. The listener hears of the block through both the click handler and an effect, which
 * covers mounting and unmounting.
 */
import { AlertCircle, Check, ChevronRight, Loader2 } from "lucide-react";
import { type ReactNode, useEffect, useId, useRef, useState } from "react";
import { t } from "../../foundation/i18n/index.js";
import { cn } from "../../ui/index.js";
import type { ToolActivity } from "../stream/streaming-turn-context.js";
import { type ActivityStep, activityPreview, getCombinedActivitySteps } from "./activity-steps.js";

/**
 * Strings are shown without quotes. JSON.stringify returns undefined for a function and throws on
 * a cycle or a BigInt; both cases fall back to String, so rendering never fails on such a value.
 */
export function formatJson(value: unknown): string {
  if (typeof value === "string") return value;
  try {
    return JSON.stringify(value, null, 2) ?? String(value);
  } catch {
    return String(value);
  }
}

function StepCount({ count }: { count: number }) {
  return (
    <span>
      {count === 1 ? t("chat.activity.oneStep") : t("chat.activity.steps", { count: String(count) })}
    </span>
  );
}

export function ActivitySummary({
  expanded,
  activityId,
  live,
  title,
  steps,
  progressLabel,
  onToggle,
}: {
  expanded: boolean;
  activityId: string;
  live: boolean;
  title: string;
  steps: readonly ActivityStep[];
  progressLabel: string | null;
  onToggle(): void;
}) {
  // Once the block is no longer live the preview can only be the label of a failed step, which is
  // why the header then colours it as destructive.
  const preview = activityPreview(steps, progressLabel, live);
  const pulse = live ? "animate-pulse motion-reduce:animate-none" : "";
  return (
    <button
      type="button"
      aria-expanded={expanded}
      aria-controls={activityId}
      onClick={onToggle}
      className="flex w-full min-w-0 cursor-pointer items-center gap-1.5 rounded-md py-1 text-left text-caption text-muted-foreground hover:text-foreground focus-visible:ring-3 focus-visible:ring-outline focus-visible:outline-none"
    >
      <span className={cn("font-medium text-foreground", pulse)}>{title}</span>
      {steps.length > 0 ? (
        <>
          <span aria-hidden="true">·</span>
          <StepCount count={steps.length} />
        </>
      ) : null}
      <ChevronRight
        aria-hidden="true"
        className={cn("size-3.5 shrink-0 transition-transform", expanded && "rotate-90")}
      />
      {!expanded && preview !== "" ? (
        <span title={preview} className={cn("min-w-0 flex-1 truncate", live ? pulse : "text-destructive")}>
          {preview}
        </span>
      ) : null}
    </button>
  );
}

/**
 * Input is compared with undefined, so null, 0 and false are still shown, whereas an empty output
 * is left out. StepRow uses the same two tests to decide whether a row can be opened at all.
 */
export function ToolDetails({ step, id }: { step: ActivityStep; id: string }) {
  const box =
    "max-h-48 overflow-auto whitespace-pre-wrap break-all rounded-md bg-muted p-2 font-mono text-caption";
  return (
    <div id={id} className="flex flex-col gap-1">
      {step.input !== undefined ? (
        <>
          <p className="text-caption font-semibold">{t("chat.activity.input")}</p>
          <pre className={box}>{formatJson(step.input)}</pre>
        </>
      ) : null}
      {step.detail ? (
        <>
          <p className="text-caption font-semibold">{t("chat.activity.output")}</p>
          <pre className={box}>{step.detail}</pre>
        </>
      ) : null}
    </div>
  );
}

function StepIcon({ step }: { step: ActivityStep }) {
  // Error is tested first because a failed tool can be attached to a step of kind "collected",
  // which would otherwise get the check mark.
  if (step.status === "error")
    return <AlertCircle aria-hidden="true" className="size-3.5 text-destructive" />;
  if (step.status === "running")
    return <Loader2 aria-hidden="true" className="size-3.5 animate-spin motion-reduce:animate-none" />;
  if (step.status === "done" || step.kind === "collected")
    return <Check aria-hidden="true" className="size-3.5 text-primary" />;
  // A parsed line such as "Running tool: x" without a status ends here, with a dot instead of a
  // spinner.
  return <span aria-hidden="true" className="mx-1 size-1.5 rounded-full bg-muted-foreground" />;
}

function StepRow({ step, id }: { step: ActivityStep; id: string }) {
  const [open, setOpen] = useState(false);
  const detailed = step.input !== undefined || Boolean(step.detail);
  const label = (
    <span className={cn("flex min-w-0 items-center gap-1.5", step.status === "error" && "text-destructive")}>
      <StepIcon step={step} />
      <span className="min-w-0 break-words">{step.label}</span>
    </span>
  );
  return (
    <li className="flex flex-col gap-1 text-caption">
      {detailed ? (
        <button
          type="button"
          aria-expanded={open}
          aria-controls={id}
          aria-label={t("chat.activity.showDetails", { step: step.label })}
          onClick={() => setOpen((value) => !value)}
          className="flex cursor-pointer items-center gap-1 rounded-sm text-left hover:text-foreground focus-visible:ring-3 focus-visible:ring-outline focus-visible:outline-none"
        >
          {label}
          <ChevronRight aria-hidden="true" className={cn("size-3 shrink-0", open && "rotate-90")} />
        </button>
      ) : (
        label
      )}
      {detailed && open ? <ToolDetails step={step} id={id} /> : null}
    </li>
  );
}

/** A working block: what the assistant thought and which tools it used, folded under one header. */
export function ChatReasoningToggle({
  defaultExpanded,
  live,
  thinkingActive,
  progressLabel,
  toolActivity,
  onExpandedChange,
  children,
}: {
  defaultExpanded: boolean;
  live: boolean;
  thinkingActive: boolean;
  progressLabel: string | null;
  toolActivity?: readonly ToolActivity[];
  onExpandedChange?: ((expanded: boolean) => void) | undefined;
  children?: ReactNode;
}) {
  const [expanded, setExpanded] = useState(defaultExpanded);
  // The ref lets the effect see the current state without depending on it. As a dependency,
  // expanded would rerun the effect on each toggle and report changes the click handler has
  // already reported.
  const expandedNow = useRef(expanded);
  expandedNow.current = expanded;
  // Whoever listens hears of an open block once, and of its end when the block goes or stops reporting.
  useEffect(() => {
    if (!onExpandedChange) return;
    if (expandedNow.current) onExpandedChange(true);
    return () => {
      // The ref is read when the cleanup runs, not when the effect started. A block mounted closed
      // and opened later therefore still reports its end, and one the user has already closed
      // stays silent.
      if (expandedNow.current) onExpandedChange(false);
    };
  }, [onExpandedChange]);
  const id = useId();
  const steps = getCombinedActivitySteps({ children, progressLabel, toolActivity: toolActivity ?? [], live });
  // A block whose thinking is over is titled as done even while the rest of the turn is still
  // streaming.
  const active = live && thinkingActive;
  // The container stays mounted so that aria-controls has a target. Its rows are mounted only
  // while expanded, so folding the block also forgets which rows were open.
  return (
    <div data-slot="working-block" className="flex w-full max-w-3xl flex-col gap-1 text-muted-foreground">
      <ActivitySummary
        expanded={expanded}
        activityId={id}
        live={active}
        title={active ? t("chat.activity.title") : t("chat.activity.titleDone")}
        steps={steps}
        progressLabel={progressLabel}
        onToggle={() => {
          setExpanded((value) => !value);
          // The listener is called outside the state updater, because React may run an updater
          // twice in StrictMode.
          onExpandedChange?.(!expanded);
        }}
      />
      <div id={id} hidden={!expanded}>
        {expanded ? (
          <ol className="flex flex-col gap-1 border-l border-border pl-3">
            {steps.map((step, index) => (
              <StepRow
                key={`${step.kind}-${step.label}-${String(index)}`}
                step={step}
                id={`${id}-step-${String(index)}`}
              />
            ))}
          </ol>
        ) : null}
      </div>
    </div>
  );
}
