/*
 * Builds the app's own line glyphs from one factory, plus a larger logo drawn by hand with the
 * same conventions. Both forward their ref to the svg, decide through a shared helper whether
 * assistive technology sees it, and let the caller's remaining props override the defaults. The
 * glyphs draw with currentColor and so take the surrounding text colour, while the logo uses theme
 * classes.
 */
import { type ComponentPropsWithoutRef, forwardRef, type ReactNode } from "react";
import { cn } from "../cn.js";

export type GlyphProps = ComponentPropsWithoutRef<"svg">;

/** A glyph is hidden unless something names it, or the caller says otherwise. */
export function resolveAriaHidden(props: GlyphProps): boolean | "true" | "false" {
  // An explicit value wins, even false on a glyph that has no name.
  if (props["aria-hidden"] !== undefined) return props["aria-hidden"];
  // Truthiness decides, so an empty aria-label counts as no name and the glyph stays hidden.
  return !(props["aria-label"] || props["aria-labelledby"] || props.role === "img");
}

/**
 * Call this at module level only. A call during render would create a new component type each
 * time, and React would remount the glyph.
 */
export function createIcon(displayName: string, viewBox: string, shapes: ReactNode) {
  // biome-ignore lint/correctness/noComponentHookFactories: glyphs are made once at module level, never during render.
  const Icon = forwardRef<SVGSVGElement, GlyphProps>(function Icon({ className, ...rest }, ref) {
    // Order matters: rest comes last so the caller can override the size, role or viewBox.
    // className is taken out first and merged, otherwise the spread would wipe out the default
    // classes.
    return (
      // biome-ignore lint/a11y/noSvgWithoutTitle: hidden unless the caller names it with aria-label.
      <svg
        ref={ref}
        width={16}
        height={16}
        viewBox={viewBox}
        fill="none"
        focusable="false"
        aria-hidden={resolveAriaHidden(rest)}
        {...(rest["aria-label"] ? { role: "img" } : {})}
        className={cn("size-4 shrink-0", className)}
        {...rest}
      >
        {shapes}
      </svg>
    );
  });
  // Each inner function is called Icon, so without this every glyph would look the same in React's
  // developer tools.
  Icon.displayName = displayName;
  return Icon;
}

/**
 * Two columns, x from 2 to 7 and from 9 to 14. The tiles split at different heights, but the gap
 * is two units in both.
 */
export const CustomIconDashboard = createIcon(
  "CustomIconDashboard",
  "0 0 16 16",
  <g stroke="currentColor" strokeWidth={1.5} strokeLinejoin="round">
    <rect x="2" y="2" width="5" height="6" rx="1" />
    <rect x="9" y="2" width="5" height="3" rx="1" />
    <rect x="9" y="7" width="5" height="7" rx="1" />
    <rect x="2" y="10" width="5" height="4" rx="1" />
  </g>,
);

/**
 * A four-pointed star around (8, 8): the tips lie 6.5 units out and the inner corners 1.6 units
 * off on each axis.
 */
export const CustomIconSpark = createIcon(
  "CustomIconSpark",
  "0 0 16 16",
  <path
    d="M8 1.5 9.6 6.4 14.5 8 9.6 9.6 8 14.5 6.4 9.6 1.5 8 6.4 6.4Z"
    stroke="currentColor"
    strokeWidth={1.5}
    strokeLinejoin="round"
  />,
);

export const CustomIconCalendar = createIcon(
  "CustomIconCalendar",
  "0 0 16 16",
  <g stroke="currentColor" strokeWidth={1.5} strokeLinecap="round" strokeLinejoin="round">
    <rect x="2" y="3" width="12" height="11" rx="1.5" />
    <path d="M2 6.5h12M5.5 1.5v3M10.5 1.5v3" />
  </g>,
);

/**
 * The bubble's bottom edge is at 11.5; the path leaves it at x 7 to form the tail, which reaches
 * down to 14.
 */
export const CustomIconChat = createIcon(
  "CustomIconChat",
  "0 0 16 16",
  <path
    d="M3 2.5h10a1.5 1.5 0 0 1 1.5 1.5v6A1.5 1.5 0 0 1 13 11.5H7l-3.5 2.5v-2.5H3A1.5 1.5 0 0 1 1.5 10V4A1.5 1.5 0 0 1 3 2.5Z"
    stroke="currentColor"
    strokeWidth={1.5}
    strokeLinejoin="round"
  />,
);

export const CustomIconPeople = createIcon(
  "CustomIconPeople",
  "0 0 16 16",
  <g stroke="currentColor" strokeWidth={1.5} strokeLinecap="round" strokeLinejoin="round">
    <circle cx="6" cy="5" r="2.5" />
    <path d="M1.5 14a4.5 4.5 0 0 1 9 0M10.5 2.7a2.5 2.5 0 0 1 0 4.6M12 9.8a4.5 4.5 0 0 1 2.5 4.2" />
  </g>,
);

export const CustomIconBell = createIcon(
  "CustomIconBell",
  "0 0 16 16",
  <g stroke="currentColor" strokeWidth={1.5} strokeLinecap="round" strokeLinejoin="round">
    <path d="M4 11.5V7a4 4 0 0 1 8 0v4.5l1.5 1.5h-11Z" />
    <path d="M6.5 14.5a1.5 1.5 0 0 0 3 0" />
  </g>,
);

/**
 * Shared by all the logo's shapes. The as const marks keep the literal types that the SVG props
 * require.
 */
const STROKE = { strokeWidth: 2.25, strokeLinejoin: "round" as const, strokeLinecap: "round" as const };

export const DesignKitLogo = forwardRef<SVGSVGElement, GlyphProps>(function DesignKitLogo(
  { className, ...rest },
  ref,
) {
  // The frame runs from 5 to 31. The 6-unit handles start at 2 and 28, so they are centred on 5
  // and 31, its corners. They are drawn after the frame in order to cover its outline there.
  return (
    // biome-ignore lint/a11y/noSvgWithoutTitle: hidden unless the caller names it with aria-label.
    <svg
      ref={ref}
      width={36}
      height={36}
      viewBox="0 0 36 36"
      fill="none"
      focusable="false"
      aria-hidden={resolveAriaHidden(rest)}
      {...(rest["aria-label"] ? { role: "img" } : {})}
      className={cn("size-9 shrink-0", className)}
      {...rest}
    >
      <rect
        x="5"
        y="5"
        width="26"
        height="26"
        rx="3"
        className="fill-foreground stroke-outline"
        {...STROKE}
      />
      {[
        [2, 2],
        [28, 2],
        [2, 28],
        [28, 28],
      ].map(([x, y]) => (
        <rect
          key={`${x}-${y}`}
          x={x}
          y={y}
          width="6"
          height="6"
          rx="1"
          className="fill-background stroke-outline"
          {...STROKE}
        />
      ))}
      <path d="M11 25 25 11" className="stroke-background" {...STROKE} />
      <path d="M17 25 25 17" className="stroke-background" {...STROKE} />
    </svg>
  );
});
DesignKitLogo.displayName = "DesignKitLogo";
