import {
  ChevronDown,
  CircleCheckBig,
  HelpCircle,
  Lightbulb,
  Loader2,
  MessageCircleWarning,
  PauseCircle,
  Swords,
  X,
} from "lucide-react";
import { type ReactNode, useEffect } from "react";
import {
  accountPausedText,
  adminBlockedText,
  creditPauseUntil,
  useCreditsIsAdmin,
  useMyCredits,
  workspacePausedText,
} from "../../credits/index.js";
import { t } from "../../foundation/i18n/index.js";
import { CONTROL_LOOK } from "../../ui/control-looks.js";
import {
  Accordion,
  AccordionContent,
  AccordionItem,
  AccordionTrigger,
  Checkbox,
  cn,
} from "../../ui/index.js";
import type { MeetingPilotTheme } from "../theme/meeting-pilot-theme.js";
import type { PendingPill } from "./guidance-cache.js";
import {
  type ConnectionTone,
  type GuidanceCardView,
  type GuidancePausedStatus,
  type ObjectiveRow,
  PRESENTATION,
  titleize,
} from "./guidance-cards.js";
import { AUTO_DISMISS_MS } from "./guidance-constants.js";
import type { GuidanceHeartbeatStatus } from "./guidance-heartbeat-channel.js";

type Themed = { theme: MeetingPilotTheme };

/** Cards keep their place (the expansion follows the index); rows without an id have only text and place. */
const placeKey = (text: string, index: number) => `${text}-${index}`;

const TONE_CLASS: Record<ConnectionTone, { pill: string; dot: string }> = {
  neutral: {
    pill: "bg-sky-100 text-sky-900 dark:bg-sky-500/20 dark:text-sky-100",
    dot: "bg-sky-600 dark:bg-sky-300",
  },
  positive: {
    pill: "bg-emerald-100 text-emerald-900 dark:bg-emerald-500/20 dark:text-emerald-100",
    dot: "bg-emerald-600 dark:bg-emerald-300",
  },
  warning: {
    pill: "bg-amber-100 text-amber-900 dark:bg-amber-500/20 dark:text-amber-100",
    dot: "bg-amber-600 dark:bg-amber-300",
  },
  muted: {
    pill: "bg-neutral-200 text-neutral-800 dark:bg-white/10 dark:text-neutral-200",
    dot: "bg-neutral-500 dark:bg-neutral-400",
  },
};

export function GuidanceConnectionIndicator({
  status,
  className,
}: {
  status: GuidanceHeartbeatStatus;
  className?: string;
}) {
  if (status === "idle") return null;
  const shown = PRESENTATION[status];
  const tone = TONE_CLASS[shown.tone];
  return (
    <span
      role="status"
      aria-label={t(shown.srLabel)}
      data-status={status}
      className={cn(
        "inline-flex h-6 items-center gap-1.5 rounded-full px-2 text-xs font-medium",
        tone.pill,
        className,
      )}
    >
      <span
        aria-hidden
        className={cn("size-1.5 rounded-full", tone.dot, shown.pulse && "motion-safe:animate-pulse")}
      />
      <span aria-hidden>{t(shown.label)}</span>
    </span>
  );
}

export function GuidancePausedNotice({
  status,
  theme,
}: {
  status: GuidancePausedStatus | null;
  theme?: MeetingPilotTheme;
}) {
  const isAdmin = useCreditsIsAdmin();
  const credits = useMyCredits({ enabled: status === "paused" });
  if (status === null) return null;
  const headline =
    status === "blocked"
      ? accountPausedText(isAdmin)
      : status === "admin_blocked"
        ? adminBlockedText()
        : status === "workspace_blocked"
          ? workspacePausedText(isAdmin)
          : creditPauseUntil("pilot", credits.data?.reset_at ?? null);
  return (
    <div
      role="status"
      data-paused-status={status}
      className={cn("mb-2 flex gap-2 px-3 py-2.5", theme?.card ?? "rounded-lg border")}
    >
      <PauseCircle aria-hidden className={cn("mt-0.5 size-4 shrink-0", theme?.textMuted)} />
      <div className="flex min-w-0 flex-col gap-0.5">
        <p className={cn("text-xs font-semibold", theme?.title)}>{headline}</p>
        <p className={cn("text-xs", theme?.textMuted)}>{t("aiCredits.paused.pilot.recording")}</p>
      </div>
    </div>
  );
}

const ACCENT_BY_TYPE: Readonly<Record<string, string>> = {
  question: "border-l-sky-500",
  objection: "border-l-amber-500",
  competitor: "border-l-violet-500",
  topic: "border-l-emerald-500",
};
const DEFAULT_ACCENT = "border-l-neutral-400";
const ICON_BY_TYPE: Readonly<Record<string, ReactNode>> = {
  question: <HelpCircle className="size-4" />,
  objection: <MessageCircleWarning className="size-4" />,
  competitor: <Swords className="size-4" />,
  topic: <Lightbulb className="size-4" />,
};
const DEFAULT_ICON = <Lightbulb className="size-4" />;

export function GuidancePendingPill({
  pill,
  onDismiss,
  theme,
}: Themed & { pill: PendingPill | null; onDismiss: () => void }) {
  useEffect(() => {
    if (!pill) return;
    const timer = setTimeout(onDismiss, AUTO_DISMISS_MS);
    return () => clearTimeout(timer);
  }, [pill, onDismiss]);
  // The type is the backend's text: own keys only, so "constructor" or "__proto__" read as unknown.
  const type = pill?.detectedType.toLowerCase() ?? "";
  const known = Object.hasOwn(ACCENT_BY_TYPE, type);
  return (
    <div role="status" aria-live="polite" className="pointer-events-none fixed top-12 right-3 z-20 w-64">
      {pill ? (
        <div
          data-indicator-id={pill.indicatorId}
          className={cn(
            "pointer-events-auto flex gap-2 border-l-4 px-3 py-2 shadow-lg",
            theme.card,
            known ? ACCENT_BY_TYPE[type] : DEFAULT_ACCENT,
          )}
        >
          <span aria-hidden className={cn("mt-0.5 shrink-0", theme.textMuted)}>
            {known ? ICON_BY_TYPE[type] : DEFAULT_ICON}
          </span>
          <div className="flex min-w-0 flex-1 flex-col gap-0.5">
            <p className={cn("text-xs font-semibold", theme.title)}>{titleize(pill.detectedType)}</p>
            {pill.triggerTextSummary ? (
              <p className={cn("text-xs", theme.text)}>{pill.triggerTextSummary}</p>
            ) : null}
          </div>
          <button
            type="button"
            aria-label={t("meetings.guidance.dismiss")}
            onClick={onDismiss}
            className={cn(
              "grid size-6 shrink-0 place-items-center rounded",
              theme.iconButton,
              CONTROL_LOOK.focusRing,
            )}
          >
            <span aria-hidden>×</span>
          </button>
        </div>
      ) : null}
    </div>
  );
}

export function GuidanceLoadingSection({ theme }: Themed) {
  return (
    <div className={cn("mb-2 flex items-start gap-2 px-3 py-2.5", theme.card)}>
      <Loader2
        aria-hidden
        className={cn("mt-0.5 size-4 shrink-0 motion-safe:animate-spin", theme.textMuted)}
      />
      <div className="flex flex-col gap-0.5">
        <p className={cn("text-xs font-semibold", theme.title)}>{t("meetings.guidance.generatingTitle")}</p>
        <p className={cn("text-xs", theme.textMuted)}>{t("meetings.guidance.generatingLine")}</p>
      </div>
    </div>
  );
}

export function GuidanceCardSection({
  card,
  expanded,
  index,
  onToggle,
  onDismiss,
  theme,
}: Themed & {
  card: GuidanceCardView;
  expanded: boolean;
  index: number;
  onToggle: (index: number | null) => void;
  onDismiss: (cardId: string) => void;
}) {
  const bodyId = `guidance-card-${index}-body`;
  return (
    <article
      aria-label={card.question || card.heading}
      data-card-id={card.id}
      className={cn("relative mb-2 overflow-hidden", theme.card)}
    >
      <span aria-hidden className={cn("absolute inset-y-0 left-0 w-1", card.variant.accent)} />
      <div className="flex items-center gap-2 pt-2 pr-1.5 pl-4">
        <span
          className={cn(
            "min-w-0 flex-1 truncate text-[11px] font-semibold uppercase tracking-wide",
            theme.textMuted,
          )}
        >
          {card.heading}
        </span>
        {card.time ? (
          <span className={cn("text-[11px] tabular-nums", theme.textSubtle)}>{card.time}</span>
        ) : null}
        <button
          type="button"
          aria-label={t("meetings.guidance.dismissCard", { question: card.question || card.heading })}
          onClick={() => onDismiss(card.id)}
          className={cn("grid size-6 place-items-center rounded", theme.iconButton, CONTROL_LOOK.focusRing)}
        >
          <X aria-hidden className="size-3.5" />
        </button>
      </div>
      <button
        type="button"
        aria-expanded={expanded}
        aria-controls={bodyId}
        onClick={() => onToggle(expanded ? null : index)}
        className={cn(
          "flex w-full items-start gap-2 rounded-md pt-1 pr-3 pb-2.5 pl-4 text-left",
          CONTROL_LOOK.focusRing,
        )}
      >
        <span className={cn("min-w-0 flex-1 text-sm font-semibold", theme.title)}>{card.question}</span>
        {expanded ? null : (
          <span className={cn("shrink-0 pt-0.5 text-xs", theme.textMuted)}>{card.buttonText}</span>
        )}
        <ChevronDown
          aria-hidden
          className={cn(
            "mt-0.5 size-4 shrink-0 transition-transform motion-reduce:transition-none",
            theme.textMuted,
            expanded && "rotate-180",
          )}
        />
      </button>
      <div id={bodyId} hidden={!expanded} className="flex flex-col gap-2 pr-3 pb-3 pl-4">
        {card.recommendation ? <p className={cn("text-xs", theme.text)}>{card.recommendation}</p> : null}
        {card.bullets && card.bullets.length > 0 ? (
          <ul className="flex flex-col gap-1">
            {card.bullets.map((bullet, at) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: bullets are plain texts that may repeat
              <li key={`${at}-${bullet}`} className={cn("flex gap-2 text-xs", theme.text)}>
                <span aria-hidden className={cn("mt-[7px] size-1 shrink-0 rounded-full", theme.bullet)} />
                {bullet}
              </li>
            ))}
          </ul>
        ) : null}
      </div>
    </article>
  );
}

export function GuidanceCardsSection({
  cards,
  expandedCardIndex,
  onToggle,
  onDismiss,
  theme,
}: Themed & {
  cards: readonly GuidanceCardView[];
  expandedCardIndex: number | null;
  onToggle: (index: number | null) => void;
  onDismiss: (cardId: string) => void;
}) {
  if (cards.length === 0) return null;
  return (
    <div>
      {cards.map((card, index) => (
        <GuidanceCardSection
          key={placeKey(card.question, index)}
          card={card}
          expanded={index === expandedCardIndex}
          index={index}
          onToggle={onToggle}
          onDismiss={onDismiss}
          theme={theme}
        />
      ))}
    </div>
  );
}

function MeetingObjectiveRow({
  row,
  theme,
  pending,
  onToggle,
}: Themed & {
  row: ObjectiveRow;
  pending: boolean;
  onToggle: ((objectiveId: string, completed: boolean) => void) | undefined;
}) {
  const { id } = row;
  if (id === undefined || !onToggle) {
    return (
      <li className={cn("flex items-start gap-2 py-1 text-xs", theme.text)}>
        <CircleCheckBig
          aria-hidden
          className={cn(
            "mt-px size-3.5 shrink-0",
            row.completed ? "text-emerald-600 dark:text-emerald-400" : theme.textSubtle,
          )}
        />
        <span className={cn(row.completed && "line-through opacity-80")}>
          {row.text}
          {row.completed ? (
            <span className="sr-only">{` (${t("meetings.guidance.objectiveCompleted")})`}</span>
          ) : null}
        </span>
      </li>
    );
  }
  return (
    <li className="flex items-center gap-2 py-1">
      <Checkbox
        checked={row.completed}
        aria-busy={pending}
        disabled={pending}
        onCheckedChange={(checked) => onToggle(id, checked === true)}
        label={row.text}
        labelClassName={cn("text-xs", theme.text, row.completed && "line-through")}
      />
      {pending ? (
        <Loader2
          role="img"
          aria-label={t("meetings.guidance.objectiveSaving")}
          className={cn("size-3.5 motion-safe:animate-spin", theme.textMuted)}
        />
      ) : null}
    </li>
  );
}

export function MeetingObjectivesSection({
  objectives,
  theme,
  onToggleObjective,
  pendingObjectiveIds,
}: Themed & {
  objectives: readonly ObjectiveRow[];
  onToggleObjective?: ((objectiveId: string, completed: boolean) => void) | undefined;
  pendingObjectiveIds?: ReadonlySet<string> | undefined;
}) {
  if (objectives.length === 0) return null;
  const done = objectives.filter((row) => row.completed).length;
  return (
    <Accordion type="single" collapsible defaultValue="objectives">
      <AccordionItem value="objectives" className={cn("mb-2 px-3 last:border-b", theme.card)}>
        <AccordionTrigger className={cn("py-2.5", theme.title)}>
          <span className="flex items-center gap-2 text-sm font-semibold">
            <CircleCheckBig aria-hidden className="size-4" />
            {t("meetings.guidance.objectivesTitle")}
            <span className={cn("text-xs font-normal", theme.textMuted)}>
              {t("meetings.guidance.objectivesCount", {
                done: String(done),
                total: String(objectives.length),
              })}
            </span>
          </span>
        </AccordionTrigger>
        <AccordionContent className="pb-2">
          <ul>
            {objectives.map((row, index) => (
              <MeetingObjectiveRow
                key={row.id ?? placeKey(row.text, index)}
                row={row}
                theme={theme}
                pending={row.id !== undefined && (pendingObjectiveIds?.has(row.id) ?? false)}
                onToggle={onToggleObjective}
              />
            ))}
          </ul>
        </AccordionContent>
      </AccordionItem>
    </Accordion>
  );
}
