import { ArrowRight, Plus, X } from "lucide-react";
import { motion, type Variants } from "motion/react";
import type { ReactNode } from "react";
import { Button, cn } from "../../../ui/index.js";
import { SOMETHING_ELSE_OPTION } from "../config/question-kinds.js";
import { chipStateSeconds, optionGestures } from "./selection-motion.js";
import { getRemoveTagLabel } from "./selection-options.js";

/** The motion settings every chip of one widget shares. */
export interface ChipMotionProps {
  /** An answer is on its hold. */
  isSubmitting: boolean;
  shouldReduceMotion: boolean;
  /** The chips' reveal states, taken from their list. */
  variants: Variants;
}

const STATE_TRANSITION = "transition-[color,background-color,border-color,box-shadow,opacity]";
// The selected look keeps the outline's border width, so a press never resizes the chip and the
// chips after it stay where the pointer left them.
const SELECTED_LOOK = "border border-transparent ring-1 ring-primary";
const stateStyle = (shouldReduceMotion: boolean, isDone = false) => ({
  transitionDuration: `${chipStateSeconds(shouldReduceMotion, isDone)}s`,
});

/** A chip's place in its list: it reveals with the list, and may move on hover and tap. */
function ChipSlot({
  variants,
  layout = false,
  gestures,
  children,
}: {
  variants: Variants;
  layout?: boolean;
  gestures?: ReturnType<typeof optionGestures>;
  children: ReactNode;
}) {
  return (
    <motion.div
      className="max-w-full"
      variants={variants}
      {...(layout ? { layout: "position" as const } : {})}
      {...gestures}
    >
      {children}
    </motion.div>
  );
}

function ChipLabel({ children }: { children: string }) {
  return <span className="truncate">{children}</span>;
}

/** One sells option; the fallback stands for the user's own, with a plus before its label. */
export function ConfirmSellsOptionButton({
  addCustomLabel,
  disabled,
  isCustomOption,
  isSubmitting,
  isSelected,
  onChoose,
  option,
  optionVariants,
  shouldReduceMotion,
}: {
  addCustomLabel: string;
  disabled: boolean;
  isCustomOption: boolean;
  isSubmitting: boolean;
  isSelected: boolean;
  onChoose: () => void;
  option: string;
  optionVariants: Variants;
  shouldReduceMotion: boolean;
}) {
  const off = disabled || isSubmitting;
  const label = isCustomOption ? addCustomLabel : option;
  return (
    <ChipSlot variants={optionVariants} layout gestures={optionGestures(!off, shouldReduceMotion)}>
      <Button
        type="button"
        size="sm"
        variant={isSelected ? "secondary" : "outline"}
        title={label}
        disabled={off}
        {...(isCustomOption ? {} : { "aria-pressed": isSelected })}
        style={stateStyle(shouldReduceMotion)}
        className={cn("max-w-full", STATE_TRANSITION, isSelected && SELECTED_LOOK)}
        onClick={onChoose}
      >
        {isCustomOption ? <Plus aria-hidden="true" /> : null}
        <ChipLabel>{label}</ChipLabel>
      </Button>
    </ChipSlot>
  );
}

export const isSellsFallback = (option: string) => option === SOMETHING_ELSE_OPTION;

/**
 * One audience option, pressed while selected; a disabled widget fades it and lets the pointer
 * through, while during a hold it is disabled but keeps its look.
 */
export function AudienceOptionChip({
  disabled,
  isSelected,
  motionProps,
  option,
  onChoose,
}: {
  disabled: boolean;
  isSelected: boolean;
  motionProps: ChipMotionProps;
  option: string;
  onChoose: () => void;
}) {
  return (
    <ChipSlot variants={motionProps.variants}>
      <Button
        type="button"
        size="sm"
        variant={isSelected ? "secondary" : "outline"}
        title={option}
        disabled={disabled || motionProps.isSubmitting}
        aria-pressed={isSelected}
        style={stateStyle(motionProps.shouldReduceMotion)}
        className={cn(
          "max-w-full",
          STATE_TRANSITION,
          isSelected && SELECTED_LOOK,
          // A hold only stops the chips; the widget's own disabling is what fades them.
          disabled ? "pointer-events-none opacity-50" : motionProps.isSubmitting && "opacity-100",
        )}
        onClick={onChoose}
      >
        <ChipLabel>{option}</ChipLabel>
      </Button>
    </ChipSlot>
  );
}

/** A tag of the user's own, in the selected look, with its remove button. */
export function CustomAudienceChip({
  disabled,
  motionProps,
  removeTagLabel,
  selected,
  tag,
  onSelectionChange,
}: {
  disabled: boolean;
  motionProps: ChipMotionProps;
  removeTagLabel?: string | undefined;
  selected: readonly string[];
  tag: string;
  onSelectionChange: (selected: readonly string[]) => void;
}) {
  return (
    <ChipSlot variants={motionProps.variants}>
      <span className="inline-flex h-8 max-w-full items-center gap-1 rounded-md bg-secondary pr-1 pl-3 text-label text-secondary-foreground ring-1 ring-primary">
        <ChipLabel>{tag}</ChipLabel>
        <Button
          type="button"
          variant="ghost"
          size="icon-xs"
          aria-label={getRemoveTagLabel(removeTagLabel, tag)}
          disabled={disabled || motionProps.isSubmitting}
          onClick={() => onSelectionChange(selected.filter((entry) => entry !== tag))}
        >
          <X aria-hidden="true" />
        </Button>
      </span>
    </ChipSlot>
  );
}

/** The add-your-own chip: a plus and its label. */
export function AddCustomChip({
  disabled,
  label,
  motionProps,
  onAddCustom,
}: {
  disabled: boolean;
  label: string;
  motionProps: ChipMotionProps;
  onAddCustom: () => void;
}) {
  return (
    <ChipSlot variants={motionProps.variants}>
      <Button
        type="button"
        size="sm"
        variant="outline"
        title={label}
        disabled={disabled || motionProps.isSubmitting}
        style={stateStyle(motionProps.shouldReduceMotion)}
        className={cn("max-w-full", STATE_TRANSITION)}
        onClick={onAddCustom}
      >
        <Plus aria-hidden="true" />
        <ChipLabel>{label}</ChipLabel>
      </Button>
    </ChipSlot>
  );
}

/** The widget's primary action, with an arrow. */
export function DoneChip({
  disabled,
  label,
  motionProps,
  onConfirm,
}: {
  disabled: boolean;
  label: string;
  motionProps: ChipMotionProps;
  onConfirm: () => void;
}) {
  return (
    <ChipSlot variants={motionProps.variants}>
      <Button
        type="button"
        size="sm"
        disabled={disabled || motionProps.isSubmitting}
        style={stateStyle(motionProps.shouldReduceMotion, true)}
        className={STATE_TRANSITION}
        onClick={onConfirm}
      >
        {label}
        <ArrowRight aria-hidden="true" />
      </Button>
    </ChipSlot>
  );
}
