import { Check } from "lucide-react";
import { type ButtonHTMLAttributes, forwardRef, type MouseEvent } from "react";
import { cn } from "../../ui/index.js";

export type TodoCheckboxVariant = "dot" | "check";

export interface TodoCheckboxProps
  extends Omit<ButtonHTMLAttributes<HTMLButtonElement>, "onToggle" | "role" | "type"> {
  checked: boolean;
  pending?: boolean;
  pulsing?: boolean;
  disabled?: boolean;
  label: string;
  variant?: TodoCheckboxVariant;
  onToggle(next: boolean): void;
}

/** The pulse plays once, and only where the user allows motion. */
export function TodoCheckboxPulse() {
  return (
    <span
      aria-hidden="true"
      data-slot="todo-checkbox-pulse"
      className="pointer-events-none absolute inset-0 rounded-full bg-primary/40 opacity-0 motion-safe:animate-todo-checkbox-pulse"
    />
  );
}

export const TodoCheckbox = forwardRef<HTMLButtonElement, TodoCheckboxProps>(function TodoCheckbox(
  {
    checked,
    pending = false,
    pulsing = false,
    disabled = false,
    label,
    variant = "dot",
    onToggle,
    onClick,
    className,
    ...rest
  },
  ref,
) {
  const inert = disabled || pending;
  const handleClick = (event: MouseEvent<HTMLButtonElement>) => {
    onClick?.(event);
    if (event.defaultPrevented || inert) return;
    onToggle(!checked);
  };
  return (
    // biome-ignore lint/a11y/useSemanticElements: a button, so it can report busy and forward its ref like the row's other controls.
    <button
      {...rest}
      ref={ref}
      type="button"
      role="checkbox"
      aria-checked={checked}
      aria-label={label}
      {...(pending ? { "aria-busy": true } : {})}
      disabled={inert}
      data-slot="todo-checkbox"
      data-variant={variant}
      data-state={checked ? "checked" : "unchecked"}
      onClick={handleClick}
      className={cn(
        "relative inline-flex size-5 shrink-0 cursor-pointer items-center justify-center rounded-full border-2 outline-none transition-colors",
        "focus-visible:ring-2 focus-visible:ring-outline focus-visible:ring-offset-2 focus-visible:ring-offset-background",
        checked
          ? variant === "check"
            ? "border-primary bg-primary text-primary-foreground"
            : "border-primary"
          : "border-input bg-card hover:border-primary",
        inert && "cursor-not-allowed opacity-60",
        pending && "cursor-wait",
        className,
      )}
    >
      {pulsing ? <TodoCheckboxPulse /> : null}
      {variant === "check" ? (
        <Check
          aria-hidden="true"
          strokeWidth={3}
          className={cn(
            "size-3 transition-opacity delay-100 duration-150",
            checked ? "opacity-100" : "opacity-0",
          )}
        />
      ) : checked ? (
        <span aria-hidden="true" className="size-2 rounded-full bg-primary" />
      ) : null}
    </button>
  );
});
