import { type ClipboardEvent, useCallback, useId, useRef } from "react";
import { t } from "../../foundation/i18n/index.js";
import { extractLinkedInHandle, LINKEDIN_PROFILE_PREFIX_LABEL } from "../../foundation/links/index.js";
import { InputGroup, InputGroupAddonInline } from "./input-group.js";

export interface LinkedInUrlFieldProps {
  id: string;
  value: string;
  onChange(text: string): void;
  onBlur?: () => void;
  disabled?: boolean;
  invalid?: boolean;
  autoFocus?: boolean;
  placeholder?: string;
  ariaLabel?: string;
  ariaDescribedBy?: string;
}

/** A LinkedIn handle input behind the fixed profile prefix; pasted or typed addresses shrink to the handle. */
export function LinkedInUrlField({
  id,
  value,
  onChange,
  onBlur,
  disabled = false,
  invalid = false,
  autoFocus = false,
  placeholder,
  ariaLabel,
  ariaDescribedBy,
}: LinkedInUrlFieldProps) {
  const prefixId = useId();
  const input = useRef<HTMLInputElement | null>(null);
  // One callback for the field's life: a new one each render would attach it again, and take the
  // focus back from wherever the user has moved it since.
  const attach = useCallback(
    (element: HTMLInputElement | null) => {
      input.current = element;
      if (element && autoFocus) element.focus();
    },
    [autoFocus],
  );
  const describedBy = [prefixId, ariaDescribedBy]
    .filter((part) => part !== undefined && part !== "")
    .join(" ");

  const onPaste = (event: ClipboardEvent<HTMLInputElement>) => {
    const pasted = event.clipboardData.getData("text/plain");
    const handle = extractLinkedInHandle(pasted);
    if (handle === undefined || handle === pasted.trim()) return;
    event.preventDefault();
    onChange(handle);
  };

  return (
    <InputGroup>
      <InputGroupAddonInline
        id={prefixId}
        // A disabled field's prefix dims with it, as its input does.
        aria-disabled={disabled || undefined}
        className="border-r border-border pr-2"
        // The prefix is not editable: a press on it puts the caret in the input instead.
        onMouseDown={(event) => {
          event.preventDefault();
          input.current?.focus();
        }}
      >
        {LINKEDIN_PROFILE_PREFIX_LABEL}
      </InputGroupAddonInline>
      <input
        ref={attach}
        id={id}
        type="text"
        inputMode="text"
        autoComplete="off"
        spellCheck={false}
        value={value}
        disabled={disabled}
        placeholder={placeholder ?? t("common.linkedInHandlePlaceholder")}
        aria-label={ariaLabel}
        aria-describedby={describedBy}
        {...(invalid ? { "aria-invalid": true } : {})}
        onChange={(event) => onChange(event.target.value)}
        onPaste={onPaste}
        onBlur={() => {
          const handle = extractLinkedInHandle(value);
          if (handle !== undefined && handle !== value) onChange(handle);
          onBlur?.();
        }}
      />
    </InputGroup>
  );
}
