import { OTPInput, OTPInputContext, REGEXP_ONLY_DIGITS } from "input-otp";
import { Minus } from "lucide-react";
import { type ComponentProps, type ComponentPropsWithoutRef, createContext, useContext } from "react";
import { cn } from "../cn.js";

/** Digits only: the sign-in codes are numeric. */
export const INPUT_OTP_DIGITS_PATTERN = REGEXP_ONLY_DIGITS;

export type InputOTPSlotVisualState = "default" | "focus" | "filled" | "disabled" | "invalid";

/** What a slot inside a live input reads of it besides its own slot. */
export const InputOTPVisualContext = createContext<{ disabled: boolean; invalid: boolean } | null>(null);

export function InputOTP({
  className,
  containerClassName,
  disabled,
  ...rest
}: ComponentProps<typeof OTPInput>) {
  const invalid = rest["aria-invalid"] === true || rest["aria-invalid"] === "true";
  return (
    <InputOTPVisualContext.Provider value={{ disabled: disabled === true, invalid }}>
      <OTPInput
        data-slot="input-otp"
        disabled={disabled}
        // The library's input is transparent over the slots: keyboard focus rings the row that holds it.
        containerClassName={cn(
          "flex items-center gap-2 rounded-md has-disabled:opacity-50",
          invalid
            ? "has-[input:focus-visible]:ring-3 has-[input:focus-visible]:ring-destructive/50"
            : "has-[input:focus-visible]:ring-3 has-[input:focus-visible]:ring-outline",
          containerClassName,
        )}
        className={cn("disabled:cursor-not-allowed", className)}
        {...rest}
      />
    </InputOTPVisualContext.Provider>
  );
}

export function InputOTPGroup({ className, ...rest }: ComponentPropsWithoutRef<"div">) {
  return <div data-slot="input-otp-group" className={cn("flex items-center", className)} {...rest} />;
}

export function InputOTPSeparator(props: ComponentPropsWithoutRef<"div">) {
  return (
    <div data-slot="input-otp-separator" aria-hidden="true" {...props}>
      <Minus aria-hidden="true" className="size-4 text-muted-foreground" />
    </div>
  );
}

interface LiveSlot {
  char: string | null;
  placeholderChar: string | null;
  isActive: boolean;
  hasFakeCaret: boolean;
}

export function resolveVisualState(
  live: LiveSlot | undefined,
  visual: { disabled: boolean; invalid: boolean } | null,
  given: InputOTPSlotVisualState,
): InputOTPSlotVisualState {
  if (!live) return given;
  if (live.isActive) return "focus";
  if (live.char) return "filled";
  if (visual?.disabled) return "disabled";
  if (visual?.invalid) return "invalid";
  return "default";
}

export function resolveSlotContent(
  live: LiveSlot | undefined,
  state: InputOTPSlotVisualState,
  given: { char?: string; placeholderChar?: string },
): { char: string | null; placeholder: string | null } {
  const char = live?.char || given.char || (state === "filled" ? "1" : null);
  const placeholder =
    live && live.placeholderChar === null ? null : (live?.placeholderChar ?? given.placeholderChar ?? null);
  return { char, placeholder };
}

export interface InputOTPSlotProps extends ComponentPropsWithoutRef<"div"> {
  index: number;
  visualState?: InputOTPSlotVisualState;
  char?: string;
  placeholderChar?: string;
  hasFakeCaret?: boolean;
}

/** One character of the code; outside a live input (previews, fixtures) it draws the given state. */
export function InputOTPSlot({
  index,
  visualState = "default",
  char: givenChar,
  placeholderChar,
  hasFakeCaret,
  className,
  ...rest
}: InputOTPSlotProps) {
  const input = useContext(OTPInputContext) as { slots?: LiveSlot[] } | null;
  const visual = useContext(InputOTPVisualContext);
  const live = input?.slots?.[index];
  const state = resolveVisualState(live, visual, visualState);
  const { char, placeholder } = resolveSlotContent(live, state, {
    ...(givenChar === undefined ? {} : { char: givenChar }),
    ...(placeholderChar === undefined ? {} : { placeholderChar }),
  });
  const invalid = state === "invalid" || visual?.invalid === true;
  const disabled = state === "disabled" || visual?.disabled === true;
  const active = state === "focus";
  const caret = live ? live.hasFakeCaret : hasFakeCaret === true;
  return (
    <div
      data-slot="input-otp-slot"
      data-active={active}
      data-invalid={invalid}
      data-disabled={disabled}
      className={cn(
        "relative flex size-10 items-center justify-center border-y border-r border-input bg-background text-title font-medium text-foreground shadow-xs transition-[color,box-shadow] first:rounded-l-md first:border-l last:rounded-r-md",
        active && "z-10 border-outline ring-3 ring-outline/50",
        invalid && "border-destructive ring-destructive/20",
        disabled && "opacity-50",
        className,
      )}
      {...rest}
    >
      {char ?? (placeholder ? <span className="text-muted-foreground">{placeholder}</span> : null)}
      {caret ? (
        <div
          aria-hidden="true"
          className="pointer-events-none absolute inset-0 flex items-center justify-center"
        >
          <div className="h-4 w-px animate-caret-blink bg-foreground duration-1000 motion-reduce:animate-none" />
        </div>
      ) : null}
    </div>
  );
}
