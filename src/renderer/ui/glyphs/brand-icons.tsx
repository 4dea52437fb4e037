/*
 * Inline SVG brand marks, each a stateless component on a 24 by 24 grid with fixed brand colours,
 * so they do not follow the text colour or theme. All are hidden from assistive technology and
 * kept out of the focus order by default. None sets a width or height, so the caller sizes them
 * through props or CSS.
 */
import type { SVGProps } from "react";

/** The Google mark, decorative: the button beside it carries the name. */
export function GoogleBrandIcon(props: SVGProps<SVGSVGElement>) {
  // The caller's props are spread last, so they can replace the defaults here, including
  // aria-hidden and viewBox.
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true" focusable="false" {...props}>
      <path
        fill="#4285F4"
        d="M23.5 12.27c0-.85-.08-1.67-.22-2.45H12v4.63h6.45a5.52 5.52 0 0 1-2.39 3.62v3h3.87c2.26-2.08 3.57-5.15 3.57-8.8Z"
      />
      <path
        fill="#34A853"
        d="M12 24c3.24 0 5.95-1.07 7.93-2.9l-3.87-3c-1.07.72-2.45 1.15-4.06 1.15-3.12 0-5.77-2.1-6.71-4.94h-4v3.1A12 12 0 0 0 12 24Z"
      />
      <path fill="#FBBC05" d="M5.29 14.3a7.2 7.2 0 0 1 0-4.6V6.6h-4a12 12 0 0 0 0 10.8l4-3.1Z" />
      <path
        fill="#EA4335"
        d="M12 4.75c1.76 0 3.34.6 4.58 1.8l3.43-3.43A11.5 11.5 0 0 0 12 0 12 12 0 0 0 1.29 6.6l4 3.1C6.23 6.86 8.88 4.75 12 4.75Z"
      />
    </svg>
  );
}

/** The Microsoft mark, decorative. */
export function MicrosoftBrandIcon(props: SVGProps<SVGSVGElement>) {
  // Four squares of 10.5 units, from 1 to 11.5 and from 12.5 to 23, leave a one-unit gap and
  // margin.
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true" focusable="false" {...props}>
      <path fill="#F25022" d="M1 1h10.5v10.5H1z" />
      <path fill="#7FBA00" d="M12.5 1H23v10.5H12.5z" />
      <path fill="#00A4EF" d="M1 12.5h10.5V23H1z" />
      <path fill="#FFB900" d="M12.5 12.5H23V23H12.5z" />
    </svg>
  );
}

/** The HubSpot sprocket, decorative. */
export function HubSpotBrandIcon(props: SVGProps<SVGSVGElement>) {
  // The ring's stroke reaches 5.7 units from its centre, so its top is at 8.8. The upright bar
  // ends at 9.2 and overlaps it slightly, leaving no gap.
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true" focusable="false" {...props}>
      <circle cx="15.5" cy="14.5" r="4.5" fill="none" stroke="#FF7A59" strokeWidth="2.4" />
      <path fill="#FF7A59" d="M14.3 3h2.4v6.2h-2.4zM3.2 5.6l1.5-1.8 8.2 6.8-1.5 1.8z" />
      <circle cx="15.5" cy="3.2" r="2" fill="#FF7A59" />
      <circle cx="3.6" cy="4.4" r="1.8" fill="#FF7A59" />
    </svg>
  );
}

/** The Slack mark, decorative. */
export function SlackBrandIcon(props: SVGProps<SVGSVGElement>) {
  // Each corner radius is half the bar's 3.5 thickness, which makes the ends fully round.
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true" focusable="false" {...props}>
      <rect x="9.5" y="1" width="3.5" height="9" rx="1.75" fill="#36C5F0" />
      <rect x="14" y="9.5" width="9" height="3.5" rx="1.75" fill="#2EB67D" />
      <rect x="11" y="14" width="3.5" height="9" rx="1.75" fill="#ECB22E" />
      <rect x="1" y="11" width="9" height="3.5" rx="1.75" fill="#E01E5A" />
    </svg>
  );
}

/** The LinkedIn mark, decorative. */
export function LinkedInBrandIcon(props: SVGProps<SVGSVGElement>) {
  // SVG paints in document order, so the tile must come before the white letters or it would cover
  // them.
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true" focusable="false" {...props}>
      <rect width="24" height="24" rx="4" fill="#0A66C2" />
      <path
        fill="#FFFFFF"
        d="M5.3 9.2h2.9V19H5.3zM6.8 4.6a1.7 1.7 0 1 1 0 3.4 1.7 1.7 0 0 1 0-3.4zM10.1 9.2h2.8v1.3c.4-.8 1.4-1.6 2.9-1.6 3 0 3.6 2 3.6 4.6V19h-2.9v-4.8c0-1.1 0-2.6-1.6-2.6s-1.9 1.2-1.9 2.5V19h-2.9z"
      />
    </svg>
  );
}
