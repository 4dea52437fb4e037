/*
 * A row of buttons that acts as a radio group in single mode and as a set of toggles in multi
 * mode. The control keeps no selection of its own: value comes in through props, and each click or
 * arrow key reports the wanted value through onChange for the caller to store. In single mode the
 * options share one tab stop and the arrow keys move choice and focus together, using button refs
 * filled in during render commits.
 */
import { Check } from "lucide-react";
import { type KeyboardEvent, type ReactNode, useRef } from "react";
import { Button } from "../button/button.js";
import { ButtonGroup } from "../button/button-group.js";
import { cn } from "../cn.js";

export interface SegmentedOption {
  value: string;
  label: ReactNode;
}

interface CommonProps {
  options: readonly SegmentedOption[];
  disabled?: boolean;
  ariaLabel: string;
}

export interface SingleSegmentedControlProps extends CommonProps {
  mode: "single";
  value: string;
  onChange: (value: string) => void;
}

export interface MultiSegmentedControlProps extends CommonProps {
  mode: "multi";
  value: readonly string[];
  onChange: (value: string[]) => void;
}

/**
 * The mode field tells the two shapes apart, so checking it also narrows value and onChange to a
 * string or an array.
 */
export type SegmentedControlProps = SingleSegmentedControlProps | MultiSegmentedControlProps;

const SELECTED_LOOK = "bg-foreground text-background hover:bg-foreground/90";

/** The next index for an arrow key, wrapping at both ends; null when the key is not ours or nothing is chosen. */
export function nextSegmentIndex(key: string, current: number, count: number): number | null {
  if (current < 0 || count === 0) return null;
  // With three options, right from index 2 gives (2 + 1 + 3) % 3 = 0 and left from 0 gives (0 - 1
  // + 3) % 3 = 2. Adding count matters for the left key, as -1 % 3 is -1 in JavaScript.
  if (key === "ArrowRight") return (current + 1 + count) % count;
  if (key === "ArrowLeft") return (current - 1 + count) % count;
  return null;
}

function useSingleModeKeyboard(props: SegmentedControlProps) {
  const buttons = useRef<(HTMLButtonElement | null)[]>([]);
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (props.mode !== "single" || props.disabled) return;
    // A value that matches no option gives -1, for which the arrow keys do nothing; the first
    // choice then has to come from activating a button.
    const current = props.options.findIndex((option) => option.value === props.value);
    const next = nextSegmentIndex(event.key, current, props.options.length);
    const option = next === null ? undefined : props.options[next];
    if (next === null || !option) return;
    // Reached only for a handled arrow, so other keys keep their normal behaviour, while the arrow
    // no longer scrolls the surroundings.
    event.preventDefault();
    props.onChange(option.value);
    // Focus follows the choice; a button with tabIndex -1 can still be focused from code.
    buttons.current[next]?.focus();
  };
  return { buttons, onKeyDown };
}

export function SegmentedControl(props: SegmentedControlProps) {
  const { options, disabled = false, ariaLabel } = props;
  const { buttons, onKeyDown } = useSingleModeKeyboard(props);
  const isSelected = (value: string) =>
    props.mode === "single" ? props.value === value : props.value.includes(value);
  const choose = (value: string) => {
    if (disabled) return;
    if (props.mode === "single") {
      props.onChange(value);
      return;
    }
    // Builds a new array and leaves the prop untouched. A new choice goes to the end, so the order
    // is that of choosing: from ["a", "b"], toggling "a" twice gives ["b"] and then ["b", "a"].
    props.onChange(
      props.value.includes(value)
        ? props.value.filter((chosen) => chosen !== value)
        : [...props.value, value],
    );
  };
  // With nothing chosen, the first choice still takes the tab stop, so the group stays reachable.
  const anySelected = options.some((option) => isSelected(option.value));
  return (
    <ButtonGroup
      role={props.mode === "single" ? "radiogroup" : "group"}
      aria-label={ariaLabel}
      data-slot="segmented-control"
      onKeyDown={props.mode === "single" ? onKeyDown : undefined}
    >
      {options.map((option, index) => {
        const selected = isSelected(option.value);
        // Radios report aria-checked and rove a single tab stop; toggles report aria-pressed and
        // each stay in the tab order.
        const a11y =
          props.mode === "single"
            ? {
                role: "radio" as const,
                "aria-checked": selected,
                tabIndex: (selected || (!anySelected && index === 0)) && !disabled ? 0 : -1,
              }
            : { "aria-pressed": selected };
        return (
          <Button
            key={option.value}
            ref={(element) => {
              buttons.current[index] = element;
            }}
            type="button"
            size="sm"
            variant={selected ? "default" : "outline"}
            disabled={disabled}
            data-state={selected ? "on" : "off"}
            className={cn(selected ? SELECTED_LOOK : "")}
            onClick={() => choose(option.value)}
            {...a11y}
          >
            {selected ? <Check aria-hidden="true" /> : null}
            {option.label}
          </Button>
        );
      })}
    </ButtonGroup>
  );
}
