import { Eye, EyeOff } from "lucide-react";
import { forwardRef, useState } from "react";
import { Button } from "../button/index.js";
import { Input, type InputProps } from "./input.js";

export interface RevealableKeyInputProps extends Omit<InputProps, "type"> {
  showLabel: string;
  hideLabel: string;
}

/** A pasted secret as a password input, with a toggle named by what it will do. */
export const RevealableKeyInput = forwardRef<HTMLInputElement, RevealableKeyInputProps>(
  function RevealableKeyInput({ showLabel, hideLabel, className, ...rest }, ref) {
    const [shown, setShown] = useState(false);
    return (
      <div className="flex items-center gap-2">
        <Input
          ref={ref}
          type={shown ? "text" : "password"}
          spellCheck={false}
          autoCapitalize="off"
          autoCorrect="off"
          className={className ?? "flex-1"}
          {...rest}
        />
        <Button
          type="button"
          variant="outline"
          size="icon"
          aria-label={shown ? hideLabel : showLabel}
          aria-pressed={shown}
          onClick={() => setShown((value) => !value)}
        >
          {shown ? <EyeOff aria-hidden="true" /> : <Eye aria-hidden="true" />}
        </Button>
      </div>
    );
  },
);
