/*
 * Lays out the chips for the sells and tag questions and decides what a press does. Toggling a
 * chip goes straight to the caller through `onSelectionChange`, and the new selection returns as a
 * prop. Done and a single-select tap go through the answer animation hook instead, which calls
 * `onConfirm` after its hold. Meanwhile `isSubmitting` disables the chips, so the selection can't
 * change under an answer on its way.
 */
import { motion } from "motion/react";
import { t } from "../../../foundation/i18n/index.js";
import {
  AddCustomChip,
  AudienceOptionChip,
  type ChipMotionProps,
  ConfirmSellsOptionButton,
  CustomAudienceChip,
  DoneChip,
  isSellsFallback,
} from "./selection-chips.js";
import { buildAudienceListVariants, getListVariants, getOptionVariants } from "./selection-motion.js";
import { getCustomAudienceTags } from "./selection-options.js";
import { useAudienceAnswerAnimation } from "./use-answer-hold.js";

/**
 * Must fold the same way as the helper that finds custom tags: otherwise a selected tag could show
 * both as a pressed option and as a custom chip, or as neither.
 */
const fold = (text: string) => text.toLocaleLowerCase();
/**
 * Ignores letter case but not spaces, so callers pass trimmed text.
 */
export const includesFolded = (list: readonly string[], value: string) =>
  list.some((entry) => fold(entry) === fold(value));
/**
 * Removes every entry that matches, whatever its case: toggling "SMB" in ["smb", "Fintech"] leaves
 * ["Fintech"]. A new value goes to the end, so the list keeps the order of pressing.
 */
const toggle = (list: readonly string[], value: string) =>
  includesFolded(list, value) ? list.filter((entry) => fold(entry) !== fold(value)) : [...list, value];

/**
 * The sells options, any several, then Done after the hold; the fallback is chosen at once, as the
 * ask for a sell of the user's own.
 */
export function ConfirmSellsWidget({
  addCustomLabel,
  doneLabel,
  disabled,
  options,
  selected,
  onSelectionChange,
  onSelect,
}: {
  addCustomLabel: string;
  doneLabel: string;
  disabled: boolean;
  /**
   * Entries must be unique, as each is its chip's key.
   */
  options: readonly string[];
  selected: readonly string[];
  onSelectionChange: (selected: readonly string[]) => void;
  /**
   * Gets a plain string for the fallback and a list for Done, which is how the caller tells them
   * apart.
   */
  onSelect: (value: string | readonly string[]) => void;
}) {
  // Done passes a copy of the selection taken at the press; the current `selected` stands in only
  // when no value comes back.
  const { isSubmitting, shouldReduceMotion, confirmWithAnimation } = useAudienceAnswerAnimation<
    readonly string[]
  >({ disabled, onConfirm: (value) => onSelect(value ?? selected) });
  const optionVariants = getOptionVariants(shouldReduceMotion);
  // Done shares the options' variants but stands outside the animated list, so it takes no part in
  // the staggered reveal.
  const motionProps: ChipMotionProps = { isSubmitting, shouldReduceMotion, variants: optionVariants };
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
        {options.map((option) => {
          const isCustomOption = isSellsFallback(option);
          // No nameless button: without its label the fallback is not offered.
          if (isCustomOption && addCustomLabel.trim() === "") return null;
          // The fallback is never shown as selected and skips the hold, since it only asks for
          // input. Other options just toggle; nothing is sent until Done.
          return (
            <ConfirmSellsOptionButton
              key={option}
              addCustomLabel={addCustomLabel}
              disabled={disabled}
              isCustomOption={isCustomOption}
              isSubmitting={isSubmitting}
              isSelected={!isCustomOption && includesFolded(selected, option)}
              onChoose={() =>
                isCustomOption ? onSelect(option) : onSelectionChange(toggle(selected, option))
              }
              option={option}
              optionVariants={optionVariants}
              shouldReduceMotion={shouldReduceMotion}
            />
          );
        })}
      </motion.div>
      <div>
        <DoneChip
          disabled={disabled || selected.length === 0}
          label={doneLabel}
          motionProps={motionProps}
          onConfirm={() => confirmWithAnimation([...selected])}
        />
      </div>
    </fieldset>
  );
}

export interface TagSelectWidgetProps {
  options: readonly string[];
  /**
   * May hold tags that are not among the options; in multi-select those get chips of their own.
   */
  selected: readonly string[];
  /**
   * When true, a tap on an option is the answer and goes to the hold at once, with no toggling.
   */
  singleSelect: boolean;
  /**
   * Disables and fades the option chips, unlike a hold, which disables them but keeps their look.
   */
  disabled: boolean;
  onSelectionChange: (selected: readonly string[]) => void;
  /**
   * A blank label leaves the add-your-own chip out.
   */
  addCustomLabel: string;
  /**
   * Missing or empty leaves Done out, as a single-select question needs.
   */
  doneLabel?: string | undefined;
  removeTagLabel?: string | undefined;
  onAddCustom?: (() => void) | undefined;
  /**
   * Carries the tapped option in single-select. Done passes undefined, so the caller reads its own
   * selection.
   */
  onConfirm: (value?: string) => void;
}

/** Option chips, the user's own tags with their remove, add-your-own and Done (multi-select only). */
export function AudienceSelectWidget(props: TagSelectWidgetProps & { onAddCustom: () => void }) {
  const { options, selected, singleSelect, disabled, onSelectionChange } = props;
  const { isSubmitting, shouldReduceMotion, confirmWithAnimation } = useAudienceAnswerAnimation<string>({
    disabled,
    onConfirm: (value) => props.onConfirm(value),
  });
  const { chipVariants, listVariants } = buildAudienceListVariants(shouldReduceMotion);
  const motionProps: ChipMotionProps = { isSubmitting, shouldReduceMotion, variants: chipVariants };
  // In single-select a value outside the options gets no chip.
  const custom = singleSelect ? [] : getCustomAudienceTags(selected, options);
  // All chips are children of the animated fieldset, so options, custom tags, add-your-own and
  // Done reveal in that order. Under reduced motion `initial` is false and they start in their
  // visible state.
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
        <AudienceOptionChip
          key={option}
          disabled={disabled}
          isSelected={includesFolded(selected, option)}
          motionProps={motionProps}
          option={option}
          onChoose={() =>
            singleSelect ? confirmWithAnimation(option) : onSelectionChange(toggle(selected, option))
          }
        />
      ))}
      {custom.map((tag) => (
        <CustomAudienceChip
          key={tag}
          disabled={disabled}
          motionProps={motionProps}
          removeTagLabel={props.removeTagLabel}
          selected={selected}
          tag={tag}
          onSelectionChange={onSelectionChange}
        />
      ))}
      {props.addCustomLabel.trim() !== "" ? (
        <AddCustomChip
          disabled={disabled}
          label={props.addCustomLabel}
          motionProps={motionProps}
          onAddCustom={props.onAddCustom}
        />
      ) : null}
      {props.doneLabel ? (
        <DoneChip
          disabled={disabled}
          label={props.doneLabel}
          motionProps={motionProps}
          onConfirm={() => confirmWithAnimation(undefined)}
        />
      ) : null}
    </motion.fieldset>
  );
}

/** The tag select: the audience widget, with an add-your-own that does nothing when none is given. */
export function TagSelectWidget(props: TagSelectWidgetProps) {
  // The handler must come after the spread: placed before it, an explicit undefined in the props
  // would overwrite the no-op.
  return <AudienceSelectWidget {...props} onAddCustom={props.onAddCustom ?? (() => {})} />;
}
