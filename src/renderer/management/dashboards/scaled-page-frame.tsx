import { type RefObject, useLayoutEffect, useRef, useState } from "react";
import { SandboxedArtifactHtml } from "../../artifacts/index.js";
import { t } from "../../foundation/i18n/index.js";

/** The size a dashboard page is laid out at; the 16:10 tile shows it whole. */
export const PAGE_WIDTH_PX = 1280;
export const PAGE_HEIGHT_PX = 800;

/** The factor that fits content of `contentWidth` into the container, measured before paint and on resize. */
export function useScaleToWidth(
  containerRef: RefObject<HTMLElement | null>,
  contentRef: RefObject<HTMLElement | null>,
  contentWidth: number,
): number {
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const container = containerRef.current;
    if (!container) return;
    const measure = () => setWidth(container.getBoundingClientRect().width);
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    observer.observe(container);
    return () => observer.disconnect();
  }, [containerRef]);
  useLayoutEffect(() => {
    const content = contentRef.current;
    if (content) content.style.visibility = width > 0 ? "visible" : "hidden";
  }, [contentRef, width]);
  return width > 0 ? width / contentWidth : 0;
}

/** A dashboard's live page scaled into its tile: inert, hidden from assistive technology, never operable. */
export function ScaledPageFrame({ html, title }: { html: string; title: string }) {
  const outer = useRef<HTMLDivElement>(null);
  const page = useRef<HTMLDivElement>(null);
  const scale = useScaleToWidth(outer, page, PAGE_WIDTH_PX);
  return (
    <div ref={outer} className="absolute inset-0 overflow-hidden bg-white" aria-hidden="true">
      <div
        ref={page}
        inert
        className="pointer-events-none absolute top-0 left-0 origin-top-left"
        style={{
          width: PAGE_WIDTH_PX,
          height: PAGE_HEIGHT_PX,
          transform: `scale(${scale})`,
          visibility: scale > 0 ? "visible" : "hidden",
        }}
      >
        <SandboxedArtifactHtml
          html={html}
          label={t("dashboards.gallery.previewLabel", { title })}
          className="h-full w-full"
        />
      </div>
    </div>
  );
}
