import { flushSync } from "react-dom";
import { createRoot, type Root } from "react-dom/client";
import {
  ArtifactStreamingBody,
  buildArtifactPreviewDocument,
  SandboxedArtifactHtml,
} from "../../src/renderer/artifacts/index.js";
import {
  prepareArtifactByScan,
  previewDocumentIsContained,
} from "../../src/renderer/artifacts/preview/preview-document.js";
import { DEFAULT_LOCALE, initI18n } from "../../src/renderer/foundation/i18n/index.js";

// Runs inside the stage page; each operation answers the milliseconds it measured.
const ROW = `<tr><td>Northwind Traders</td><td class="stage">Negotiation</td><td><a href="/accounts/42">Dana Whitfield</a></td></tr>`;

/** About `bytes` of a plausible report: a styled table of rows. */
function report(bytes: number, extra = ""): string {
  const rows = ROW.repeat(Math.ceil(bytes / ROW.length));
  return `<!doctype html><html><head><style>td{padding:4px}</style>${extra}</head><body><table>${rows}</table></body></html>`;
}

const inputs = {
  scan1: report(1_000_000),
  scan5: report(5_000_000),
  // A prefetch link fails the scanned candidate, so the parse path prepares it.
  hostile1: report(1_000_000, '<link rel="prefetch" href="https://example.com/x">'),
};

function timed(work: () => unknown, rounds = 5): number {
  const started = performance.now();
  for (let round = 0; round < rounds; round++) work();
  return (performance.now() - started) / rounds;
}

let mounted: { root: Root; host: HTMLElement } | undefined;
function mount(node: React.ReactNode): { root: Root; host: HTMLElement } {
  mounted?.root.unmount();
  mounted?.host.remove();
  const host = document.createElement("div");
  host.style.cssText = "position:absolute;left:0;top:0;width:900px";
  document.body.append(host);
  const root = createRoot(host);
  flushSync(() => root.render(node));
  mounted = { root, host };
  return mounted;
}

function waitUntil(check: () => boolean, limitMs = 30_000): Promise<void> {
  const deadline = performance.now() + limitMs;
  return new Promise((resolve, reject) => {
    const tick = () => {
      if (check()) resolve();
      else if (performance.now() > deadline) reject(new Error("timed out"));
      else requestAnimationFrame(tick);
    };
    tick();
  });
}

const frameHeight = (host: HTMLElement) =>
  Number.parseFloat(host.querySelector("iframe")?.style.height ?? "0");

async function streamed(throttled: boolean): Promise<number> {
  const total = 500_000;
  const steps = 250;
  const tail = '<div style="height:6000px"></div>';
  const body = `<p>${"Pipeline notes for Harbor Partners. ".repeat(Math.ceil(total / 37))}</p>`.slice(
    0,
    total,
  );
  const started = performance.now();
  let view: { root: Root; host: HTMLElement } | undefined;
  for (let step = 1; step <= steps; step++) {
    const text = body.slice(0, Math.ceil((body.length * step) / steps)) + (step === steps ? tail : "");
    const node = throttled ? (
      <ArtifactStreamingBody streamingContent={text} />
    ) : (
      <SandboxedArtifactHtml html={text} label="Streaming" />
    );
    if (view) flushSync(() => view?.root.render(node));
    else view = mount(node);
    await new Promise((resolve) => setTimeout(resolve, 4));
  }
  const host = view?.host;
  if (host) await waitUntil(() => frameHeight(host) >= 6_000);
  return performance.now() - started;
}

const bench = {
  init: () => initI18n(DEFAULT_LOCALE),
  parse: (name: keyof typeof inputs) =>
    timed(() => new DOMParser().parseFromString(inputs[name], "text/html")),
  /** 5 MB of nesting: how long it takes, and whether the result is still contained. */
  nesting: () => {
    const raw = "<div>".repeat(1_000_000);
    const started = performance.now();
    const prepared = buildArtifactPreviewDocument(raw);
    return { ms: performance.now() - started, contained: previewDocumentIsContained(prepared) };
  },
  scan: (name: keyof typeof inputs) => timed(() => prepareArtifactByScan(inputs[name])),
  prepare: (name: keyof typeof inputs) => timed(() => buildArtifactPreviewDocument(inputs[name])),
  async firstHeight(): Promise<number> {
    const html = `${report(1_000_000)}`;
    const started = performance.now();
    const { host } = mount(<SandboxedArtifactHtml html={html} label="Report" />);
    await waitUntil(() => frameHeight(host) > 480);
    return performance.now() - started;
  },
  async bareSrcdoc(): Promise<number> {
    mounted?.root.unmount();
    mounted = undefined;
    const frame = document.createElement("iframe");
    frame.sandbox.add("allow-scripts");
    const started = performance.now();
    const loaded = new Promise((resolve) => frame.addEventListener("load", resolve, { once: true }));
    frame.srcdoc = report(1_000_000);
    document.body.append(frame);
    await loaded;
    frame.remove();
    return performance.now() - started;
  },
  streamedThrottled: () => streamed(true),
  streamedUnthrottled: () => streamed(false),
};

(window as unknown as { __artifactPreviewBench: typeof bench }).__artifactPreviewBench = bench;
