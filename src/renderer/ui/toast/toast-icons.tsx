/*
 * Turns a toast's type or tone into an icon. resolveIconTone maps a capitalised type name to a
 * tone or lets a given tone through, and renderToastIcon picks the drawing: an inline mark for the
 * four settled tones, a loader for the rest. The frozen set at the end holds one ready element per
 * tone, which the Toaster uses as its defaults.
 */
import { LoaderCircle } from "lucide-react";
import { useReducedMotion } from "motion/react";
import type { ReactNode } from "react";
import { cn } from "../cn.js";

/**
 * The single list of tones: ToastTone is derived from it, and ToastIconSet requires an icon for
 * each entry, so a new tone has to be added here first.
 */
export const TOAST_TONES = ["success", "info", "warning", "error", "loading"] as const;
export type ToastTone = (typeof TOAST_TONES)[number];
export type ToastIconSet = Record<ToastTone, ReactNode>;

/** The inner marks are cut out in the toast's own surface colour, so they read in both themes. */
export const toastIconGlyphColor = "var(--color-popover)";

/**
 * "loading" is left out because its icon sets its own muted colour.
 */
const TONE_CLASS: Record<Exclude<ToastTone, "loading">, string> = {
  success: "text-success",
  info: "text-info",
  warning: "text-warning",
  error: "text-destructive",
};

/**
 * The keys are case-sensitive: "Error" is found, "error" is not.
 */
const TYPE_TONES: Record<string, ToastTone> = {
  Success: "success",
  Info: "info",
  Warning: "warning",
  Error: "error",
  Loading: "loading",
};

/** A given tone always wins; otherwise the type decides, and no type at all reads as success. */
export function resolveIconTone(type: string | undefined, tone: string | undefined): string | undefined {
  if (tone !== undefined) return tone;
  if (type === undefined) return "success";
  // The own-key check keeps inherited names out: a plain lookup of "toString" would return a
  // function from Object.prototype instead of undefined.
  return Object.hasOwn(TYPE_TONES, type) ? TYPE_TONES[type] : undefined;
}

function LoadingToastIcon({ className }: { className?: string | undefined }) {
  // The hook can answer null before the preference is known; only a definite true stops the spin.
  const reduced = useReducedMotion() === true;
  return (
    <LoaderCircle
      aria-hidden="true"
      data-slot="toast-icon"
      data-tone="loading"
      className={cn("size-4 shrink-0 text-muted-foreground", !reduced && "animate-spin", className)}
    />
  );
}

const markStroke = {
  stroke: toastIconGlyphColor,
  strokeWidth: 1.75,
  strokeLinecap: "round",
  strokeLinejoin: "round",
  fill: "none",
} as const;

function ToneDrawing({
  tone,
  className,
}: {
  tone: Exclude<ToastTone, "loading">;
  className?: string | undefined;
}) {
  // SVG paints in document order, so the filled triangle or circle comes first and the marks are
  // drawn over it.
  return (
    <svg
      viewBox="0 0 16 16"
      aria-hidden="true"
      data-slot="toast-icon"
      data-tone={tone}
      className={cn("size-4 shrink-0", TONE_CLASS[tone], className)}
    >
      {tone === "warning" ? (
        <path
          d="M8 1.5 15 14H1Z"
          fill="currentColor"
          strokeLinejoin="round"
          stroke="currentColor"
          strokeWidth={1.5}
        />
      ) : (
        <circle cx={8} cy={8} r={7} fill="currentColor" />
      )}
      {tone === "success" ? <path d="m5 8.2 2 2 4-4.2" {...markStroke} /> : null}
      {tone === "info" ? (
        <>
          <path d="M8 7.5v3.5" {...markStroke} />
          <circle cx={8} cy={5} r={0.9} fill={toastIconGlyphColor} />
        </>
      ) : null}
      {tone === "warning" ? (
        <>
          <path d="M8 6v3.5" {...markStroke} />
          <circle cx={8} cy={11.8} r={0.9} fill={toastIconGlyphColor} />
        </>
      ) : null}
      {tone === "error" ? (
        <>
          <path d="M8 4.6v4" {...markStroke} />
          <circle cx={8} cy={11.2} r={0.9} fill={toastIconGlyphColor} />
        </>
      ) : null}
    </svg>
  );
}

/** The icon of a tone; "loading" and any value it does not know show the turning loader. */
export function renderToastIcon(tone: string, className?: string): ReactNode {
  // Spelled out so that the string narrows to the tones ToneDrawing accepts.
  if (tone === "success" || tone === "info" || tone === "warning" || tone === "error")
    return <ToneDrawing tone={tone} className={className} />;
  // Tone "purple" lands here too, and its data-tone then reads "loading".
  return <LoadingToastIcon className={className} />;
}

/**
 * Built once when the module loads and shared by its users. These are only element descriptions,
 * so the loader's motion hook still runs wherever the icon is mounted.
 */
export const toastIcons: Readonly<ToastIconSet> = Object.freeze({
  success: renderToastIcon("success"),
  info: renderToastIcon("info"),
  warning: renderToastIcon("warning"),
  error: renderToastIcon("error"),
  loading: renderToastIcon("loading"),
});
