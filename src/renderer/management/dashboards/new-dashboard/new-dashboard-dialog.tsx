import { BarChart3, CalendarClock, Gauge, type LucideIcon, RefreshCcwDot, Sparkles } from "lucide-react";
import { type FormEvent, useId, useState } from "react";
import { t } from "../../../foundation/i18n/index.js";
import {
  Button,
  cn,
  Dialog,
  DialogContent,
  DialogDescription,
  DialogTitle,
  InlineErrorText,
  Spinner,
  Textarea,
} from "../../../ui/index.js";
import { useStartDashboardChat } from "./use-start-dashboard-chat.js";

export interface Starter {
  id: string;
  icon: LucideIcon;
  accentClassName: string;
  title: string;
  description: string;
  goal: string;
}

const STARTER_LOOKS = [
  { id: "pipeline", icon: BarChart3, accentClassName: "bg-info/10 text-info" },
  { id: "forecast", icon: Gauge, accentClassName: "bg-success/10 text-success" },
  { id: "activity", icon: CalendarClock, accentClassName: "bg-warning/10 text-warning" },
  { id: "renewals", icon: RefreshCcwDot, accentClassName: "bg-destructive/10 text-destructive" },
] as const;

export const dashboardStarters = (): Starter[] =>
  STARTER_LOOKS.map((look) => ({
    ...look,
    title: t(`dashboards.create.starters.${look.id}.title`),
    description: t(`dashboards.create.starters.${look.id}.description`),
    goal: t(`dashboards.create.starters.${look.id}.goal`),
  }));

export function NewDashboardHeader({ titleId, descriptionId }: { titleId?: string; descriptionId?: string }) {
  return (
    <div className="flex items-start gap-3">
      <span className="grid size-10 shrink-0 place-items-center rounded-lg bg-primary/10 text-primary">
        <Sparkles aria-hidden="true" className="size-5" />
      </span>
      <div className="flex flex-col gap-1">
        <DialogTitle id={titleId}>{t("dashboards.create.title")}</DialogTitle>
        <DialogDescription id={descriptionId}>{t("dashboards.create.description")}</DialogDescription>
      </div>
    </div>
  );
}

export function NewDashboardFooter({ isStarting, onCancel }: { isStarting: boolean; onCancel: () => void }) {
  return (
    <div className="flex flex-wrap items-center justify-between gap-3 border-t border-border pt-4">
      <p className="text-caption text-muted-foreground">{t("dashboards.create.footnote")}</p>
      <div className="flex gap-2">
        <Button type="button" variant="ghost" onClick={onCancel}>
          {t("dashboards.create.cancel")}
        </Button>
        <Button type="submit" disabled={isStarting}>
          {isStarting ? <Spinner size={4} watch={false} /> : <Sparkles aria-hidden="true" />}
          {isStarting ? t("dashboards.create.starting") : t("dashboards.create.submit")}
        </Button>
      </div>
    </div>
  );
}

export function StarterCard({
  starter,
  selected,
  onSelect,
}: {
  starter: Starter;
  selected: boolean;
  onSelect: () => void;
}) {
  const Icon = starter.icon;
  return (
    <button
      type="button"
      aria-pressed={selected}
      onClick={onSelect}
      className={cn(
        "flex items-start gap-3 rounded-lg border border-border bg-card p-3 text-left outline-none",
        "hover:bg-accent focus-visible:ring-2 focus-visible:ring-ring",
        selected && "border-primary bg-primary/5",
      )}
    >
      <span className={cn("grid size-8 shrink-0 place-items-center rounded-md", starter.accentClassName)}>
        <Icon aria-hidden="true" className="size-4" />
      </span>
      <span className="flex min-w-0 flex-col gap-0.5">
        <span className="text-label font-semibold text-foreground">{starter.title}</span>
        <span className="line-clamp-2 text-caption text-muted-foreground">{starter.description}</span>
      </span>
    </button>
  );
}

/** The goal, the starter ideas that fill it, and the start of the chat that builds it. */
export function DashboardGoalForm({ initialGoal, onClose }: { initialGoal: string; onClose: () => void }) {
  const id = useId();
  const [goal, setGoal] = useState(initialGoal);
  const [missing, setMissing] = useState(false);
  const { start, isStarting, failed } = useStartDashboardChat();
  const starters = dashboardStarters();
  const submit = (event: FormEvent) => {
    event.preventDefault();
    if (goal.trim() === "") {
      setMissing(true);
      return;
    }
    start(goal, { onStarted: onClose });
  };
  const message = missing
    ? t("dashboards.create.goalRequired")
    : failed
      ? t("dashboards.create.failed")
      : null;
  return (
    <form className="flex flex-col gap-5" onSubmit={submit} noValidate>
      <NewDashboardHeader />
      <label htmlFor={`${id}-goal`} className="flex flex-col gap-2 text-label font-medium">
        {t("dashboards.create.goalLabel")}
        <Textarea
          id={`${id}-goal`}
          value={goal}
          rows={3}
          placeholder={t("dashboards.create.goalPlaceholder")}
          aria-invalid={missing || undefined}
          aria-describedby={message ? `${id}-message` : undefined}
          onChange={(event) => {
            setMissing(false);
            setGoal(event.target.value);
          }}
        />
      </label>
      <fieldset className="flex flex-col gap-2">
        <legend className="mb-2 text-label font-medium">{t("dashboards.create.startersLabel")}</legend>
        <div className="grid grid-cols-1 gap-2 sm:grid-cols-2">
          {starters.map((starter) => (
            <StarterCard
              key={starter.id}
              starter={starter}
              selected={goal === starter.goal}
              onSelect={() => {
                setMissing(false);
                setGoal(starter.goal);
              }}
            />
          ))}
        </div>
      </fieldset>
      {message ? (
        // A missing goal is the user's own to fix, not a failure to report.
        <InlineErrorText id={`${id}-message`} reportInlineError={!missing}>
          {message}
        </InlineErrorText>
      ) : null}
      <NewDashboardFooter isStarting={isStarting} onCancel={onClose} />
    </form>
  );
}

export interface NewDashboardDialogProps {
  open: boolean;
  initialGoal?: string;
  onOpenChange: (open: boolean) => void;
}

export function NewDashboardDialog({ open, initialGoal = "", onOpenChange }: NewDashboardDialogProps) {
  return (
    <Dialog open={open} onOpenChange={onOpenChange}>
      <DialogContent size="xl" showCloseButton closeLabel={t("dashboards.create.close")}>
        {/* Each opening starts from the goal the screen gives. */}
        {open ? <DashboardGoalForm initialGoal={initialGoal} onClose={() => onOpenChange(false)} /> : null}
      </DialogContent>
    </Dialog>
  );
}
