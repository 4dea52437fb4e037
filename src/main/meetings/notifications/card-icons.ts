/** Inline SVG icons of the card page; strokes follow the text colour. */
const svg = (size: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round" aria-hidden="true">${body}</svg>`;

export const CARD_ICONS = {
  close: svg(12, '<path d="M18 6 6 18"/><path d="m6 6 12 12"/>'),
  chevron: svg(16, '<path d="m6 9 6 6 6-6"/>'),
  checkCircle: svg(22, '<circle cx="12" cy="12" r="10"/><path d="m9 12 2 2 4-4"/>'),
  bell: svg(
    22,
    '<path d="M10.27 21a2 2 0 0 0 3.46 0"/><path d="M3.26 15.33A1 1 0 0 0 4 17h16a1 1 0 0 0 .74-1.67C19.41 13.96 18 12.5 18 8A6 6 0 0 0 6 8c0 4.5-1.41 5.96-2.74 7.33"/>',
  ),
  loader: svg(22, '<path d="M21 12a9 9 0 1 1-6.22-8.56"/>'),
  link: svg(
    16,
    '<path d="M10 13a5 5 0 0 0 7.54.54l3-3a5 5 0 0 0-7.07-7.07l-1.72 1.71"/><path d="M14 11a5 5 0 0 0-7.54-.54l-3 3a5 5 0 0 0 7.07 7.07l1.71-1.71"/>',
  ),
} as const;

export function svgToDataUri(source: string): string {
  return `data:image/svg+xml;base64,${Buffer.from(source, "utf8").toString("base64")}`;
}

export const VELMORA_MARK_DATA_URI = svgToDataUri(
  '<svg xmlns="http://www.w3.org/2000/svg" width="16" height="16" viewBox="0 0 16 16"><rect width="16" height="16" rx="4" fill="#4f46e5"/><path d="M4 4.5 8 11.5 12 4.5" fill="none" stroke="#fff" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/></svg>',
);
