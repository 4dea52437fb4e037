/**
 * A CSS length variable in pixels, read through a hidden probe that takes it as its width; null when
 * there is no document or the variable does not give a positive length.
 */
export function resolveCssLengthPx(variable: string): number | null {
  if (typeof document === "undefined" || !document.body) return null;
  const probe = document.createElement("div");
  probe.setAttribute("aria-hidden", "true");
  probe.style.cssText = `position:absolute;visibility:hidden;pointer-events:none;height:0;width:var(${variable})`;
  document.body.append(probe);
  try {
    const width = Number.parseFloat(getComputedStyle(probe).width);
    return Number.isFinite(width) && width > 0 ? width : null;
  } finally {
    probe.remove();
  }
}
