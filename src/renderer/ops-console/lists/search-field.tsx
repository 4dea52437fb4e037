import { Search } from "lucide-react";
import { cn, InputGroup, InputGroupAddonInline, useDebouncedValue } from "../../ui/index.js";

/** How long typing must pause before a list asks again. */
export const CONSOLE_SEARCH_DEBOUNCE_MS = 250;

/** What a list sends for a typed search: trimmed, cut to the field's limit, once typing pauses; empty is no search. */
export function useConsoleSearchText(typed: string, maxLength: number): string {
  return useDebouncedValue(typed.trim().slice(0, maxLength), CONSOLE_SEARCH_DEBOUNCE_MS);
}

export interface OpsConsoleSearchFieldProps {
  label: string;
  value: string;
  onChange(next: string): void;
  placeholder?: string;
  className?: string;
  id?: string;
  /** The list the field filters. */
  ariaControls?: string;
  maxLength: number;
}

export function OpsConsoleSearchField({
  label,
  value,
  onChange,
  placeholder,
  className,
  id,
  ariaControls,
  maxLength,
}: OpsConsoleSearchFieldProps) {
  return (
    <InputGroup className={cn("w-full sm:w-72", className)}>
      <InputGroupAddonInline>
        <Search aria-hidden="true" />
      </InputGroupAddonInline>
      <input
        type="search"
        id={id}
        aria-label={label}
        aria-controls={ariaControls}
        autoComplete="off"
        spellCheck={false}
        maxLength={maxLength}
        placeholder={placeholder}
        value={value}
        onChange={(event) => onChange(event.target.value)}
      />
    </InputGroup>
  );
}
