const MAX_ICON_LENGTH = 20_000;

/**
 * The provider's SVG as an image address, never as markup: an image cannot run the scripts or
 * handlers a hostile SVG may carry. Nothing for an empty, over-long or non-SVG value.
 */
export function providerIconSource(iconSvg: unknown): string | undefined {
  if (typeof iconSvg !== "string") return undefined;
  const svg = iconSvg.trim();
  if (svg === "" || svg.length > MAX_ICON_LENGTH || !/^<svg[\s>]/i.test(svg)) return undefined;
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}
