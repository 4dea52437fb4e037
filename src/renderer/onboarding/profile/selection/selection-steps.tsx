/*
 * Turns three profile questions into chip widgets and their choices into answers. The selection
 * lives with the caller: it comes in as a prop and goes back through a change callback, so a step
 * holds no state of its own. On confirmation a step builds the answer, the text echoed for the
 * user and, when the step has an answer field, that field's new value, and hands them to `send`
 * together. Typed answers start by moving focus to the composer.
 */
import { t } from "../../../foundation/i18n/index.js";
import type { SendProfileAnswer } from "../answers/use-profile-answers.js";
import { getAnswerField, type ProfileStep } from "../config/profile-step.js";
import { SOMETHING_ELSE_OPTION } from "../config/question-kinds.js";
import { getSkipEcho, profileAnswer } from "../data/profile-answer.js";
import { ensureSellsFallbackOption, getAudienceOptions, getCustomAudienceTags } from "./selection-options.js";
import { ConfirmSellsWidget, TagSelectWidget } from "./selection-widgets.js";

/** While the sells suggestion is read: two pulsing lines, the second a beat behind. */
function SellsLoading() {
  return (
    <div role="status" className="flex flex-col gap-1 text-caption text-muted-foreground italic">
      <p className="m-0 motion-safe:animate-pulse">{t("onboardingProfile.selection.findingOptions")}</p>
      <p className="m-0 motion-safe:animate-pulse [animation-delay:200ms]">
        {t("onboardingProfile.selection.readingContext")}
      </p>
    </div>
  );
}

/** What the user sells: the suggestions and their own, any several, then Done; the fallback asks the composer. */
export function ConfirmSellsStep({
  step,
  busy,
  isOptionsLoading,
  onRequestInputFocus,
  selected,
  onSelectionChange,
  send,
}: {
  step: ProfileStep;
  busy: boolean;
  /**
   * While true, the loading lines replace the widget even if options are already there.
   */
  isOptionsLoading: boolean;
  onRequestInputFocus: () => void;
  /**
   * May hold sells the user typed, which are not among the step's own options.
   */
  selected: readonly string[];
  onSelectionChange: (sells: readonly string[]) => void;
  send: SendProfileAnswer;
}) {
  const field = getAnswerField(step);
  if (isOptionsLoading) return <SellsLoading />;
  // Adding the selection keeps typed sells on screen as chips. Suggestions come first, so their
  // spelling wins: options ["Forecasting"] with selected ["forecasting", "Fleet telematics"] give
  // "Forecasting", "Fleet telematics" and the fallback.
  const options = ensureSellsFallbackOption([...step.options, ...selected]);
  if (options.length === 0) return null;
  return (
    <ConfirmSellsWidget
      addCustomLabel={step.copy.add_custom_chip?.trim() ?? ""}
      doneLabel={step.copy.done_button?.trim() || t("onboardingProfile.selection.done")}
      disabled={busy}
      options={options}
      selected={selected}
      onSelectionChange={onSelectionChange}
      onSelect={(value) => {
        // Strict equality is enough, since the option list ends with this very constant whatever
        // spelling came in. The fallback sends nothing.
        if (value === SOMETHING_ELSE_OPTION) {
          onRequestInputFocus();
          return;
        }
        // Done passes a list, so ["Forecasting", "Analytics"] is sent, echoed and stored in the
        // field as "Forecasting, Analytics".
        const text = (typeof value === "string" ? [value] : value).join(", ");
        void send(
          profileAnswer.value(step, text),
          text,
          field ? { id: field.id, label: field.label, value: text } : undefined,
        );
      }}
    />
  );
}

/** Who the user sells to: several tags, their own among them; Done with none is a skip. */
export function SelectFocusStep({
  busy,
  onRequestInputFocus,
  onSelectedTagsChange,
  selectedTags,
  send,
  step,
}: {
  busy: boolean;
  onRequestInputFocus: () => void;
  onSelectedTagsChange: (tags: readonly string[]) => void;
  selectedTags: readonly string[];
  send: SendProfileAnswer;
  step: ProfileStep;
}) {
  // Already trimmed and free of repeats, which the widget relies on when it uses each option as a
  // React key.
  const options = getAudienceOptions(step);
  const field = getAnswerField(step);
  return (
    <TagSelectWidget
      options={options}
      selected={selectedTags}
      singleSelect={false}
      disabled={busy}
      onSelectionChange={onSelectedTagsChange}
      addCustomLabel={step.copy.add_custom_chip ?? ""}
      doneLabel={step.copy.done_button?.trim() || t("onboardingProfile.selection.done")}
      removeTagLabel={step.copy.remove_tag_label}
      onAddCustom={onRequestInputFocus}
      onConfirm={() => {
        // Done stays enabled with no tags, so an empty selection arrives here and must become a
        // skip, not an answer with empty text.
        if (selectedTags.length === 0) {
          void send(profileAnswer.skip(step), getSkipEcho(step));
          return;
        }
        // With options ["SMB", "Fintech"], selected ["SMB", "Port operators"] splits into custom
        // ["Port operators"] and configured ["SMB"]. The exact `includes` below works because the
        // custom tags are the selected strings themselves, unchanged.
        const custom = getCustomAudienceTags(selectedTags, options);
        const configured = selectedTags.filter((tag) => !custom.includes(tag));
        // Joined from the whole selection, so the echo keeps the order of choosing, which the
        // split loses.
        const text = selectedTags.join(", ");
        void send(
          profileAnswer.tags(step, configured, custom),
          text,
          field ? { id: field.id, label: field.label, value: text, tags: [...selectedTags] } : undefined,
        );
      }}
    />
  );
}

/** The team's methodology: one tap answers; add-your-own sends from the composer. */
export function MethodologyStep({
  busy,
  onRequestInputFocus,
  selected,
  onSelectedChange,
  send,
  step,
}: {
  busy: boolean;
  onRequestInputFocus: () => void;
  /**
   * At most one value, or null; the widget takes a list, so it is wrapped below.
   */
  selected: string | null;
  onSelectedChange: (value: string | null) => void;
  send: SendProfileAnswer;
  step: ProfileStep;
}) {
  const field = getAnswerField(step);
  return (
    <TagSelectWidget
      options={step.options}
      selected={selected ? [selected] : []}
      singleSelect
      disabled={busy}
      onSelectionChange={(next) => onSelectedChange(next[0] ?? null)}
      addCustomLabel={step.copy.add_custom_chip ?? ""}
      removeTagLabel={step.copy.remove_tag_label}
      onAddCustom={onRequestInputFocus}
      onConfirm={(value) => {
        // A tapped option arrives as `value`, before the caller's `selected` could reflect it, so
        // it goes first. With neither there is nothing to send.
        const text = value ?? selected;
        if (!text) return;
        void send(
          profileAnswer.value(step, text),
          text,
          field ? { id: field.id, label: field.label, value: text } : undefined,
        );
      }}
    />
  );
}
