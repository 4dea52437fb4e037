// Runs inside a stage bench page: one React root at a time, in a fixed host of the given width.
import type { ReactNode } from "react";
import { flushSync } from "react-dom";
import { createRoot, type Root } from "react-dom/client";

let root: Root | undefined;

/** Unmounts what ran before, then renders `node` synchronously into a fresh host. */
export function mountBenchHost(node: ReactNode, widthPx: number): HTMLElement {
  root?.unmount();
  for (const element of document.querySelectorAll("[data-bench-host]")) element.remove();
  const host = document.createElement("div");
  host.dataset.benchHost = "";
  host.style.cssText = `position:fixed;left:0;top:0;width:${widthPx}px`;
  document.body.append(host);
  root = createRoot(host);
  flushSync(() => root?.render(node));
  return host;
}
