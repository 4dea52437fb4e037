import { useEffect, useRef } from "react";
import { BLOCKED_TAGS, createStrictPurifyConfig, purifier } from "../../foundation/sanitize/index.js";

/** The tags backend HTML may never bring, in their published order. */
export const SAFE_HTML_FORBIDDEN_TAGS = BLOCKED_TAGS;

/** Backend HTML after strict sanitising, inserted as nodes so nothing is parsed a second time. */
export function sanitizeSafeHtml(html: unknown): DocumentFragment {
  return (
    purifier.sanitize(typeof html === "string" ? html : "", {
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
