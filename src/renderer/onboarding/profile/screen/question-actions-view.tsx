import { t } from "../../../foundation/i18n/index.js";
import { Button } from "../../../ui/index.js";
import type { QuestionAction } from "./question-actions.js";

export interface QuestionActionsViewProps {
  actions: readonly QuestionAction[];
  /** Pressing is off while an answer is on its way and once it is saved. */
  disabled: boolean;
  failed: boolean;
  /** The labels of the answers standing chosen, shown pressed. */
  pressed?: readonly string[];
  onPick: (action: QuestionAction) => void;
}

/** The question's answers under its message, as buttons, with the save's failure beneath them. */
export function QuestionActionsView({
  actions,
  disabled,
  failed,
  pressed = [],
  onPick,
}: QuestionActionsViewProps) {
  if (actions.length === 0) return null;
  return (
    <div className="flex flex-col gap-2 pt-1">
      <fieldset
        aria-label={t("onboardingProfile.answers.group")}
        className="m-0 flex min-w-0 flex-wrap gap-2 border-0 p-0"
      >
        {actions.map((action) => (
          <Button
            key={`${action.label}:${"skipped" in action.answer ? "skip" : "pick"}`}
            variant="outline"
            size="sm"
            className="aria-pressed:border-primary aria-pressed:bg-primary/10 aria-pressed:text-foreground"
            disabled={disabled}
            {...("skipped" in action.answer ? {} : { "aria-pressed": pressed.includes(action.label) })}
            onClick={() => onPick(action)}
          >
            {action.label}
          </Button>
        ))}
      </fieldset>
      {failed ? (
        <p role="alert" className="text-caption text-destructive">
          {t("onboardingProfile.answers.failed")}
        </p>
      ) : null}
    </div>
  );
}
