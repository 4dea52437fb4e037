import { useLayoutEffect, useRef, useState } from "react";
import { useMonitoring } from "../../foundation/monitoring/index.js";
import { loadedConverter, parseMarkdown } from "./markdown-converter.js";
import { convertedMarkdownFragment } from "./markdown-fragment.js";
import { MARKDOWN_PROSE_CLASSES } from "./markdown-prose.js";
import { sanitizeMarkdownHtml } from "./markdown-sanitizer.js";
import { reportMarkdownParseError } from "./report-markdown-parse-error.js";

type ShownState =
  { kind: "empty" } | { kind: "text"; text: string } | { kind: "html"; fragment: DocumentFragment };

const EMPTY: ShownState = { kind: "empty" };

interface Conversion {
  text: string;
  allowImages: boolean;
  headingStartLevel: number | undefined;
}

const sameConversion = (a: Conversion | null, b: Conversion) =>
  a !== null &&
  a.text === b.text &&
  a.allowImages === b.allowImages &&
  a.headingStartLevel === b.headingStartLevel;

/** The converted text at once when the converter is loaded, so a mounted row is drawn once, not twice. */
function firstShownState(conversion: Conversion | null, prefillRaw: boolean): ShownState {
  if (conversion === null) return EMPTY;
  const ready = loadedConverter();
  if (ready) {
    try {
      const { text, allowImages, headingStartLevel } = conversion;
      return {
        kind: "html",
        fragment: convertedMarkdownFragment(ready, text, allowImages, headingStartLevel),
      };
    } catch {
      // The effect converts again and reports the failure.
    }
  }
  return prefillRaw ? { kind: "text", text: conversion.text } : EMPTY;
}

export interface MarkdownContentProps {
  markdown?: unknown;
  className?: string;
  ariaLabel?: string;
  prefillRawDuringParse?: boolean;
  allowImages?: boolean;
  headingStartLevel?: number;
}

/** A usable Markdown text, or nothing for non-texts and blanks. */
export const usableMarkdown = (markdown: unknown): string | null =>
  typeof markdown === "string" && markdown.trim() !== "" ? markdown : null;

/** Shows Markdown as sanitised HTML; the previous HTML (or the raw text) stays until the next is ready. */
export function MarkdownContent({
  markdown,
  className = MARKDOWN_PROSE_CLASSES,
  ariaLabel,
  prefillRawDuringParse = false,
  allowImages = true,
  headingStartLevel,
}: MarkdownContentProps) {
  const text = usableMarkdown(markdown);
  const initial = useRef<Conversion | null>(null);
  const [state, setState] = useState<ShownState>(() => {
    const conversion = text === null ? null : { text, allowImages, headingStartLevel };
    const first = firstShownState(conversion, prefillRawDuringParse);
    if (first.kind === "html") initial.current = conversion;
    return first;
  });
  const own = useRef<HTMLDivElement | null>(null);
  const captureError = useMonitoring()?.captureError;
  const captureRef = useRef(captureError);
  captureRef.current = captureError;

  useLayoutEffect(() => {
    if (text === null) {
      setState(EMPTY);
      return;
    }
    let live = true;
    const fail = (error: unknown) => {
      if (!live) return;
      setState({ kind: "text", text });
      reportMarkdownParseError(error, captureRef.current);
    };
    const finish = (html: string) => {
      if (!live) return;
      try {
        setState({ kind: "html", fragment: sanitizeMarkdownHtml(html, allowImages, headingStartLevel) });
      } catch (error) {
        fail(error);
      }
    };
    const ready = loadedConverter();
    if (ready) {
      // The first state already holds this text.
      const shown = initial.current;
      initial.current = null;
      if (sameConversion(shown, { text, allowImages, headingStartLevel })) return;
      // Already loaded: convert before paint, so a growing text never flashes its raw form.
      try {
        setState({
          kind: "html",
          fragment: convertedMarkdownFragment(ready, text, allowImages, headingStartLevel),
        });
      } catch (error) {
        fail(error);
      }
      return () => {
        live = false;
      };
    }
    if (prefillRawDuringParse) setState((shown) => (shown.kind === "html" ? shown : { kind: "text", text }));
    parseMarkdown(text).then(finish, fail);
    return () => {
      live = false;
    };
  }, [text, prefillRawDuringParse, allowImages, headingStartLevel]);

  // The fragment moves into the element once, not a copy of it: a second run for the same state (a
  // strict-mode remount) finds it in place already.
  const placed = useRef<ShownState | null>(null);
  useLayoutEffect(() => {
    const element = own.current;
    if (!element || placed.current === state) return;
    placed.current = state;
    if (state.kind === "html") element.replaceChildren(state.fragment);
    else if (state.kind === "text") element.textContent = state.text;
    else element.replaceChildren();
  }, [state]);

  if (text === null) return null;
  return (
    <div
      ref={own}
      data-slot="markdown-content"
      data-state={state.kind}
      className={className}
      style={state.kind === "text" ? { whiteSpace: "pre-wrap" } : undefined}
      {...(ariaLabel !== undefined ? { "aria-label": ariaLabel } : {})}
    />
  );
}
