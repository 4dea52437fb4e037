import { type ComponentProps, useState } from "react";
import { Input } from "../ui/index.js";
import { MAX_DIGITS } from "./credit-constants.js";
import { formatQuantity } from "./credit-format.js";

/** Keeps decimal digits only, at most the field's length: a pasted "1,500 credits" is 1500. */
export function creditDigitsOf(text: string): string {
  return text.replace(/\D+/g, "").slice(0, MAX_DIGITS);
}

export function CreditAmountInput({
  digits,
  onDigitsChange,
  ...rest
}: { digits: string; onDigitsChange(next: string): void } & Pick<
  ComponentProps<typeof Input>,
  "aria-describedby" | "aria-invalid"
>) {
  const [focused, setFocused] = useState(false);
  const shown = focused || digits === "" ? digits : formatQuantity(Number(digits));
  return (
    <Input
      id="ask-credits"
      type="text"
      inputMode="numeric"
      autoComplete="off"
      value={shown}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      onChange={(event) => onDigitsChange(creditDigitsOf(event.target.value))}
      {...rest}
    />
  );
}
