import type { SVGProps } from "react";

/** The product mark on a 24-unit canvas, in the current text colour. */
export function VelmoraLogo({ width = 24, height = 24, ...rest }: SVGProps<SVGSVGElement>) {
  return (
    <svg
      viewBox="0 0 24 24"
      width={width}
      height={height}
      fill="currentColor"
      aria-hidden="true"
      focusable="false"
      {...rest}
    >
      <path d="M3 4.5h3.6l5.4 11.2 5.4-11.2H21l-7.4 15h-3.2L3 4.5Z" />
      <circle cx="12" cy="6.5" r="2" />
    </svg>
  );
}
