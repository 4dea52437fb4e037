/*
 * Draws a controlled search input with optional content laid over its left and right ends. It
 * keeps no text itself: each edit goes to the caller as a string, and the field shows whatever
 * value comes back.
 */
import { type ComponentPropsWithoutRef, forwardRef, type ReactNode } from "react";
import { cn } from "../cn.js";

/**
 * The three native props are left out so that value must be a string, onChange takes text instead
 * of an event, and the type stays "search".
 */
export interface SidebarSearchFieldProps
  extends Omit<ComponentPropsWithoutRef<"input">, "value" | "onChange" | "type"> {
  value: string;
  onChange: (value: string) => void;
  icon?: ReactNode;
  /**
   * Any truthy node reserves space on the right. The header bar passes an AnimatePresence element
   * even when no clear button shows, so the text area keeps its width.
   */
  trailing?: ReactNode;
  placeholder: string;
}

/** A rail's search box; the caller gets the input element, and the whole new text on every edit. */
export const SidebarSearchField = forwardRef<HTMLInputElement, SidebarSearchFieldProps>(
  function SidebarSearchField({ value, onChange, icon, trailing, placeholder, className, ...rest }, ref) {
    // The icon lets pointer events through, so a click on it lands in the input. The trailing slot
    // does not, since it may hold a button. The remaining props go to the input, not to the
    // wrapper.
    return (
      <div data-slot="sidebar-search-field" className="relative w-full">
        {icon ? (
          <span className="pointer-events-none absolute inset-y-0 left-2.5 flex items-center text-muted-foreground [&_svg]:size-4">
            {icon}
          </span>
        ) : null}
        <input
          ref={ref}
          type="search"
          value={value}
          placeholder={placeholder}
          onChange={(event) => onChange(event.currentTarget.value)}
          className={cn(
            "h-8 w-full rounded-md border border-input bg-card px-2.5 text-label text-foreground shadow-none outline-none placeholder:text-muted-foreground",
            "transition-[border-color,box-shadow] motion-reduce:transition-none focus:border-outline focus:shadow-xs",
            "focus-visible:ring-3 focus-visible:ring-outline",
            "[&::-webkit-search-cancel-button]:appearance-none [&::-webkit-search-decoration]:appearance-none",
            icon ? "pl-8" : "",
            trailing ? "pr-8" : "",
            className,
          )}
          {...rest}
        />
        {trailing ? <span className="absolute inset-y-0 right-1 flex items-center">{trailing}</span> : null}
      </div>
    );
  },
);
