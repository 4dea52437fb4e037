import { ArrowRight, Plus, X } from "lucide-react";
import { motion, type Variants } from "motion/react";
import type { ReactNode } from "react";
import { t } from "../../../foundation/i18n/index.js";
import { Button, cn } from "../../../ui/index.js";
import type { SendProfileAnswer } from "../answers/use-profile-answers.js";
import { getAnswerField, type ProfileStep } from "../config/profile-step.js";
import { SOMETHING_ELSE_OPTION } from "../config/question-kinds.js";
import { getSkipEcho, profileAnswer } from "../data/profile-answer.js";
import {
  buildAudienceListVariants,
  chipStateSeconds,
  getListVariants,
  getOptionVariants,
  optionGestures,
} from "./selection-motion.js";
import {
  ensureSellsFallbackOption,
  getAudienceOptions,
  getCustomAudienceTags,
  getRemoveTagLabel,
} from "./selection-options.js";
import { useAudienceAnswerAnimation } from "./use-answer-hold.js";

const fold = (text: string) => text.toLocaleLowerCase();
const includesFolded = (list: readonly string[], value: string) =>
  list.some((entry) => fold(entry) === fold(value));
const toggle = (list: readonly string[], value: string) =>
  includesFolded(list, value) ? list.filter((entry) => fold(entry) !== fold(value)) : [...list, value];

interface ChipMotion {
  /** The reveal states the chip takes from its list. */
  variants: Variants;
  gestures?: ReturnType<typeof optionGestures>;
  /** Seconds between the chip's states. */
  stateSeconds: number;
  /** Keeps its place smoothly when the list reflows. */
  layout?: boolean;
}

/** A chip's place in its list: reveals with the list, and moves as the motion settings say. */
function MotionSlot({ motion: settings, children }: { motion: ChipMotion; children: ReactNode }) {
  return (
    <motion.div
      className="max-w-full"
      variants={settings.variants}
      {...(settings.layout ? { layout: "position" as const } : {})}
      {...settings.gestures}
    >
      {children}
    </motion.div>
  );
}

const stateStyle = (seconds: number) => ({ transitionDuration: `${seconds}s` });

/** One choice chip: pressed shows the selected look; a long label is cut, with the whole as tooltip. */
function ChoiceChip({
  label,
  pressed,
  disabled,
  faded,
  onClick,
  icon,
  motion: settings,
}: {
  label: string;
  pressed?: boolean;
  disabled: boolean;
  faded?: boolean;
  onClick: () => void;
  icon?: React.ReactNode;
  motion: ChipMotion;
}) {
  return (
    <MotionSlot motion={settings}>
      <Button
        type="button"
        size="sm"
        variant={pressed ? "secondary" : "outline"}
        title={label}
        disabled={disabled}
        {...(pressed !== undefined ? { "aria-pressed": pressed } : {})}
        style={stateStyle(settings.stateSeconds)}
        className={cn(
          "max-w-full transition-[color,background-color,box-shadow,opacity]",
          pressed && "ring-1 ring-primary",
          faded && "pointer-events-none opacity-50",
        )}
        onClick={onClick}
      >
        {icon}
        <span className="truncate">{label}</span>
      </Button>
    </MotionSlot>
  );
}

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
  isOptionsLoading: boolean;
  onRequestInputFocus: () => void;
  selected: readonly string[];
  onSelectionChange: (sells: readonly string[]) => void;
  send: SendProfileAnswer;
}) {
  const field = getAnswerField(step);
  const { isSubmitting, shouldReduceMotion, confirmWithAnimation } = useAudienceAnswerAnimation<
    readonly string[]
  >({
    disabled: busy,
    onConfirm: (value) => {
      const chosen = value ?? selected;
      const text = chosen.join(", ");
      void send(
        profileAnswer.value(step, text),
        text,
        field ? { id: field.id, label: field.label, value: text } : undefined,
      );
    },
  });
  if (isOptionsLoading) return <SellsLoading />;
  const options = ensureSellsFallbackOption([...step.options, ...selected]);
  if (options.length === 0) return null;
  const off = busy || isSubmitting;
  const addCustom = step.copy.add_custom_chip?.trim() ?? "";
  const option: ChipMotion = {
    variants: getOptionVariants(shouldReduceMotion),
    gestures: optionGestures(!off, shouldReduceMotion),
    stateSeconds: chipStateSeconds(shouldReduceMotion, false),
    layout: true,
  };
  return (
    <fieldset
      aria-label={t("onboardingProfile.answers.group")}
      data-slot="sells-options"
      className="m-0 flex min-w-0 flex-col gap-2 border-0 p-0 pt-1"
    >
      <motion.div
        className="flex flex-wrap gap-2"
        variants={getListVariants(shouldReduceMotion)}
        initial={shouldReduceMotion ? false : "hidden"}
        animate="visible"
      >
        {options.map((entry) =>
          entry === SOMETHING_ELSE_OPTION ? (
            addCustom === "" ? null : (
              <ChoiceChip
                key={entry}
                label={addCustom}
                disabled={off}
                icon={<Plus aria-hidden="true" />}
                onClick={onRequestInputFocus}
                motion={option}
              />
            )
          ) : (
            <ChoiceChip
              key={entry}
              label={entry}
              pressed={includesFolded(selected, entry)}
              disabled={off}
              onClick={() => onSelectionChange(toggle(selected, entry))}
              motion={option}
            />
          ),
        )}
      </motion.div>
      <div>
        <Button
          type="button"
          size="sm"
          style={stateStyle(chipStateSeconds(shouldReduceMotion, true))}
          className="transition-[color,background-color,box-shadow,opacity]"
          disabled={off || selected.length === 0}
          onClick={() => confirmWithAnimation([...selected])}
        >
          {step.copy.done_button?.trim() || t("onboardingProfile.selection.done")}
          <ArrowRight aria-hidden="true" />
        </Button>
      </div>
    </fieldset>
  );
}

export interface TagSelectWidgetProps {
  options: readonly string[];
  selected: readonly string[];
  singleSelect: boolean;
  disabled: boolean;
  onSelectionChange: (selected: readonly string[]) => void;
  addCustomLabel: string;
  doneLabel?: string | undefined;
  removeTagLabel?: string | undefined;
  onAddCustom?: (() => void) | undefined;
  onConfirm: (value?: string) => void;
}

/** Option chips, the user's own tags with their remove, add-your-own and Done (multi-select only). */
export function TagSelectWidget(props: TagSelectWidgetProps) {
  const { options, selected, singleSelect, disabled, onSelectionChange } = props;
  const { isSubmitting, shouldReduceMotion, confirmWithAnimation } = useAudienceAnswerAnimation<string>({
    disabled,
    onConfirm: (value) => props.onConfirm(value),
  });
  const off = disabled || isSubmitting;
  const custom = singleSelect ? [] : getCustomAudienceTags(selected, options);
  const { chipVariants, listVariants } = buildAudienceListVariants(shouldReduceMotion);
  const chip: ChipMotion = {
    variants: chipVariants,
    stateSeconds: chipStateSeconds(shouldReduceMotion, false),
  };
  const done: ChipMotion = {
    variants: chipVariants,
    stateSeconds: chipStateSeconds(shouldReduceMotion, true),
  };
  return (
    <motion.fieldset
      aria-label={t("onboardingProfile.answers.group")}
      data-slot="tag-select"
      className="m-0 flex min-w-0 flex-wrap gap-2 border-0 p-0 pt-1"
      variants={listVariants}
      initial={shouldReduceMotion ? false : "hidden"}
      animate="visible"
    >
      {options.map((option) => (
        <ChoiceChip
          key={option}
          label={option}
          pressed={includesFolded(selected, option)}
          disabled={off}
          faded={disabled}
          onClick={() =>
            singleSelect ? confirmWithAnimation(option) : onSelectionChange(toggle(selected, option))
          }
          motion={chip}
        />
      ))}
      {custom.map((tag) => (
        <MotionSlot key={tag} motion={chip}>
          <span className="inline-flex h-8 max-w-full items-center gap-1 rounded-md bg-secondary pr-1 pl-3 text-label text-secondary-foreground ring-1 ring-primary">
            <span className="truncate">{tag}</span>
            <Button
              type="button"
              variant="ghost"
              size="icon-xs"
              aria-label={getRemoveTagLabel(props.removeTagLabel, tag)}
              disabled={off}
              onClick={() => onSelectionChange(selected.filter((entry) => entry !== tag))}
            >
              <X aria-hidden="true" />
            </Button>
          </span>
        </MotionSlot>
      ))}
      {props.addCustomLabel.trim() !== "" ? (
        <ChoiceChip
          label={props.addCustomLabel}
          disabled={off}
          icon={<Plus aria-hidden="true" />}
          onClick={props.onAddCustom ?? (() => {})}
          motion={chip}
        />
      ) : null}
      {props.doneLabel ? (
        <MotionSlot motion={done}>
          <Button
            type="button"
            size="sm"
            style={stateStyle(done.stateSeconds)}
            className="transition-[color,background-color,box-shadow,opacity]"
            disabled={off}
            onClick={() => confirmWithAnimation(undefined)}
          >
            {props.doneLabel}
            <ArrowRight aria-hidden="true" />
          </Button>
        </MotionSlot>
      ) : null}
    </motion.fieldset>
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
        if (selectedTags.length === 0) {
          void send(profileAnswer.skip(step), getSkipEcho(step));
          return;
        }
        const custom = getCustomAudienceTags(selectedTags, options);
        const configured = selectedTags.filter((tag) => !custom.includes(tag));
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
