import { createRequire, register } from "node:module";

// Renderer modules render here in a jsdom document: their style sheets load as empty modules, since
// the page's sheet is Chromium's concern, and the build's variables read as none set, as in a
// development build. Files, forms and fetch stay Node's own.
const RENDERER_LOADER = `export async function load(url, context, next) {
  if (url.endsWith(".css")) return { format: "module", source: "", shortCircuit: true };
  const loaded = await next(url, context);
  if (!url.includes("/src/renderer/") || loaded.source == null) return loaded;
  const source = String(loaded.source).replaceAll("import.meta.env", "(import.meta.env ?? {})");
  return { ...loaded, source };
}`;
register(`data:text/javascript,${encodeURIComponent(RENDERER_LOADER)}`);

const { JSDOM } = createRequire(import.meta.url)("jsdom") as {
  JSDOM: new (html: string, options: { url: string }) => { window: Window & typeof globalThis };
};
const dom = new JSDOM("<!doctype html><html><body></body></html>", { url: "http://localhost/" });
Object.assign(globalThis, {
  window: dom.window,
  document: dom.window.document,
  navigator: dom.window.navigator,
  HTMLElement: dom.window.HTMLElement,
  Node: dom.window.Node,
  MutationObserver: dom.window.MutationObserver,
  getComputedStyle: dom.window.getComputedStyle,
  requestAnimationFrame: (run: FrameRequestCallback) => setTimeout(() => run(Date.now()), 0),
  cancelAnimationFrame: (id: number) => clearTimeout(id),
});

/** A fresh element in the document to render into. */
export function mountPoint(): HTMLElement {
  return dom.window.document.body.appendChild(dom.window.document.createElement("div"));
}

/** Waits until `ready` holds, looking every few milliseconds. */
export async function until(ready: () => boolean): Promise<void> {
  while (!ready()) await new Promise((resolve) => setTimeout(resolve, 1));
}

/** Ends the document's timers, so the bench process can exit. */
export function closeDocument(): void {
  dom.window.close();
}
