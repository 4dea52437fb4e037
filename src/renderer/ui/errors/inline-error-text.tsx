/*
 * Shows a line of error text and reports it when it differs from the last one reported. The text
 * is read from the rendered element, so it works for any children.
 */
import { type ComponentPropsWithoutRef, type ElementType, useEffect, useRef } from "react";
import { reportInlineError } from "../../foundation/monitoring/index.js";
import { cn } from "../cn.js";
import { INLINE_ERROR_SOURCE, shownTextOf } from "./inline-error-source.js";

export interface InlineErrorTextProps extends ComponentPropsWithoutRef<"p"> {
  as?: ElementType;
  reportInlineError?: boolean;
  error?: unknown;
}

/** A line of error text under a field or in a row; reports each new text it shows. */
export function InlineErrorText({
  as: Element = "p",
  reportInlineError: reporting = true,
  error,
  className,
  ...rest
}: InlineErrorTextProps) {
  const own = useRef<HTMLElement>(null);
  const lastReported = useRef<string | null>(null);

  // Has no dependency list on purpose: the shown text is known only after a render, so each render
  // checks it. The remembered text stops repeats, even when the error object alone has changed.
  useEffect(() => {
    if (!reporting) {
      lastReported.current = null;
      return;
    }
    const text = shownTextOf(own.current);
    if (text === "" || text === lastReported.current) return;
    lastReported.current = text;
    reportInlineError({
      shownText: text,
      source: INLINE_ERROR_SOURCE.inlineErrorText,
      ...(error !== undefined ? { error } : {}),
    });
  });

  return (
    <Element
      ref={own}
      role="alert"
      data-slot="inline-error-text"
      className={cn("text-caption text-destructive", className)}
      {...rest}
    />
  );
}
