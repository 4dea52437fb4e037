import { signedInEnv, startApp } from "../test/e2e/app-harness.js";
import { compare, exactly, report, type SelfTimed } from "./harness.js";

// A route change in the main window's frame to its painted page, against a bare history push and a
// DOM write in a microtask; then the profile menu's layout shift while its access answers arrive late.
const SECRET = "bench-main-window-frame";
const running = await startApp({
  env: { ...process.env, ...signedInEnv(SECRET) },
  simTestControl: true,
});
await running.uiReady;
const page = await running.page("main");
await page.getByRole("navigation", { name: "Main navigation" }).waitFor({ timeout: 30_000 });

const PAGES = [
  ["/news", "News"],
  ["/library", "Library"],
] as const;
let turn = 0;

// In-page code as text: the bench runner's transform would add helpers the page does not have.
const ROUTE_CHANGE = `(([to, text]) => new Promise((resolve) => {
  const started = performance.now();
  const index = window.history.state?.idx ?? 0;
  const state = { usr: null, key: Math.random().toString(36).slice(2, 10), idx: index + 1 };
  window.history.pushState(state, "", to);
  window.dispatchEvent(new PopStateEvent("popstate", { state }));
  const check = () => {
    if (document.querySelector("#main-content h1")?.textContent === text)
      requestAnimationFrame(() => resolve(performance.now() - started));
    else requestAnimationFrame(check);
  };
  check();
}))`;
// The router renders a navigation from the history event as an ordinary update, flushed in a
// microtask of the event's task, so the bare write lands in a microtask too and is waited for as the
// route's heading is.
const BARE_CHANGE = `new Promise((resolve) => {
  const started = performance.now();
  window.history.pushState(window.history.state, "", window.location.pathname);
  const node = document.createElement("h1");
  node.textContent = "Bare";
  queueMicrotask(() => document.body.append(node));
  const check = () => {
    if (node.isConnected)
      requestAnimationFrame(() => {
        node.remove();
        resolve(performance.now() - started);
      });
    else requestAnimationFrame(check);
  };
  check();
})`;

/** Pushes an entry the router follows and waits for the page's heading and the next frame. */
const routeChange = async (): Promise<SelfTimed> => {
  const [path, heading] = PAGES[turn++ % PAGES.length] ?? PAGES[0];
  return {
    elapsedMs: (await page.evaluate(`${ROUTE_CHANGE}(${JSON.stringify([path, heading])})`)) as number,
  };
};

const bareChange = async (): Promise<SelfTimed> => ({
  elapsedMs: (await page.evaluate(BARE_CHANGE)) as number,
});

await compare({
  name: "Route change to painted content (frame vs bare pushState + DOM write in a microtask)",
  baseline: bareChange,
  subject: routeChange,
  iterations: 5,
  samples: 9,
  // Both wait for the frame after the one their content first shows in; the page's render and the
  // old page's unmount fit in the frames between.
  target: 1.5,
});

// The capabilities answer arrives 800 ms after the menu opens; the footer's reserved height must hold.
await running.sim().arm({ method: "GET", path: "/api/v1/ops/capabilities", fault: "delay_800", count: 1 });

await page.getByRole("button", { name: "User profile menu" }).click();
const menu = page.getByRole("menu");
await menu.waitFor();
await page.waitForTimeout(200);
// Measured from the open menu on: the opening itself is the user's own input.
await page.evaluate(`(() => {
  window.__cls = 0;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.hadRecentInput) continue;
      window.__cls += entry.value;
      window.__shifted = (window.__shifted ?? []).concat(entry.sources.map((s) => s.node?.outerHTML?.slice(0, 120)));
    }
  }).observe({ type: "layout-shift", buffered: false });
})()`);
const before = await menu.boundingBox();
await page.waitForTimeout(1_500);
const after = await menu.boundingBox();
const cls = (await page.evaluate("window.__cls")) as number;
const heightChange = Math.abs((after?.height ?? 0) - (before?.height ?? 0));
if (cls > 0) process.stderr.write(`shifted: ${JSON.stringify(await page.evaluate("window.__shifted"))}\n`);
report({
  name: "Profile menu while its access answers arrive: CLS",
  unit: "",
  ours: cls,
  target: exactly(0),
});
report({
  name: "Profile menu while its access answers arrive: menu height change",
  unit: "px",
  ours: heightChange,
  target: exactly(0),
});
await page.keyboard.press("Escape");
await running.close();
