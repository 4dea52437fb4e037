import type { Page } from "playwright-core";
import { pngSize } from "../common/png-image.js";
import type { CapturedImage } from "../port/index.js";

interface LayoutMetrics {
  cssVisualViewport: { pageX: number; pageY: number; clientWidth: number; clientHeight: number };
  /** In device pixels; against the CSS one it gives the pixel ratio the capture is drawn at. */
  visualViewport?: { clientWidth: number };
}

/**
 * The visible page drawn again at `width` pixels: the browser scales while it paints, which is
 * sharper than scaling the first capture and needs no image library here.
 */
export async function captureAtWidth(page: Page, width: number): Promise<Buffer> {
  const session = await page.context().newCDPSession(page);
  try {
    const metrics = (await session.send("Page.getLayoutMetrics")) as unknown as LayoutMetrics;
    const viewport = metrics.cssVisualViewport;
    const pixelRatio = (metrics.visualViewport?.clientWidth ?? viewport.clientWidth) / viewport.clientWidth;
    const { data } = await session.send("Page.captureScreenshot", {
      format: "png",
      clip: {
        x: viewport.pageX,
        y: viewport.pageY,
        width: viewport.clientWidth,
        height: viewport.clientHeight,
        scale: width / (viewport.clientWidth * pixelRatio),
      },
    });
    return Buffer.from(data, "base64");
  } finally {
    await session.detach().catch(() => {});
  }
}

export function capturedImage(png: Buffer, recapture: (width: number) => Promise<Buffer>): CapturedImage {
  const size = pngSize(png);
  return {
    toPNG: () => png,
    isEmpty: () => png.byteLength === 0,
    getSize: () => size,
    resize: async ({ width }) => capturedImage(await recapture(width), recapture),
  };
}
