import { useEffect, useRef } from "react";
import {
  BLOCKED_TAGS,
  createStrictPurifyConfig,
  parseInertHtml,
  purifier,
} from "../../foundation/sanitize/index.js";

/** The tags backend HTML may never bring, in their published order. */
export const SAFE_HTML_FORBIDDEN_TAGS = BLOCKED_TAGS;

/** Backend HTML after strict sanitising, parsed inertly and inserted as nodes, never parsed as text again. */
export function sanitizeSafeHtml(html: unknown): DocumentFragment {
  return (
    purifier.sanitize(parseInertHtml(html), {
      ...createStrictPurifyConfig(),
      RETURN_DOM_FRAGMENT: true,
    }) ?? document.createDocumentFragment()
  );
}

export interface SafeHtmlDivProps {
  html: string;
  className?: string;
  ariaLabel?: string;
}

export function SafeHtmlDiv({ html, className, ariaLabel }: SafeHtmlDivProps) {
  const own = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    own.current?.replaceChildren(sanitizeSafeHtml(html));
  }, [html]);
  return (
    <div
      ref={own}
      data-slot="safe-html"
      className={className}
      {...(ariaLabel !== undefined ? { "aria-label": ariaLabel } : {})}
    />
  );
}
