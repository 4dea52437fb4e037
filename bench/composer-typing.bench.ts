import { startApp } from "../test/e2e/app-harness.js";
import { STAGE_SELECTOR, stageUrl } from "../test/e2e/fixture-harness.js";
import { ratioAtMost, report } from "./harness.js";

// Typing into the composer's field with its rail and menus mounted, over a 20 KB text holding five
// slots and three mentions, against a bare textarea holding the same text. A keystroke's time runs
// from its key-down to just after the next paint.
const running = await startApp();
await running.uiReady;
const page = await running.page("main");
// Straight to the stage, not through the review helper, whose fixed clock would stop the page's timers.
await page.setViewportSize({ width: 1280, height: 800 });
await page.goto(stageUrl(page, "/test/ui/composer-pill/field"));
await page.locator(`${STAGE_SELECTOR}[data-stage-status="ready"]`).waitFor();

const KEYS = 200;
// The browser's own textarea holding the same 20 KB takes more than a frame a key here (about 50 ms at
// p95 in headless Chromium), so the bound is the bare field's, not a frame's.
const TARGET_RATIO = 1.5;
const field = page.getByRole("textbox", { name: "Ask Velmora anything…" });

await field.click();
for (const [query, name] of [
  ["glo", "Globex"],
  ["har", "Harbor Partners"],
  ["zen", "Zenith 🌐 Networks"],
]) {
  await field.press("End");
  await field.pressSequentially(`@${query}`);
  await page.getByRole("option", { name, exact: false }).first().waitFor();
  await field.press("Enter");
}
const SLOTS = " {Account:a} [Account] {Due Date} {Meeting Transcript} {Competitor} ";
const FILLER = "Notes from the renewal call: pricing, timeline, owners and the open legal questions. ";
const body = `${SLOTS}${FILLER.repeat(Math.ceil((20_000 - SLOTS.length) / FILLER.length))}`.slice(0, 20_000);
await page.evaluate(`document.execCommand("insertText", false, ${JSON.stringify(body)})`);
await page.getByRole("region", { name: "Template slots" }).waitFor();
const text = await field.inputValue();
if ((await page.getByRole("list", { name: "Selected mentions" }).getByRole("listitem").count()) !== 3)
  throw new Error("the three mentions were not selected");

// In-page code as text: the bench runner's transform would add helpers the page does not have.
// Two times per key: to just after the next paint, and to the end of the key's own task (the field's
// handlers and the render they cause), which shows the work apart from the headless frame clock.
const START = `(() => {
  const times = { paint: [], work: [] };
  window.__keys = times;
  window.__onKey = () => {
    const start = performance.now();
    const work = new MessageChannel();
    work.port1.onmessage = () => times.work.push(performance.now() - start);
    work.port2.postMessage(0);
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => times.paint.push(performance.now() - start);
      channel.port2.postMessage(0);
    });
  };
  document.addEventListener("keydown", window.__onKey, true);
})()`;
const STOP = `(() => { document.removeEventListener("keydown", window.__onKey, true); return window.__keys; })()`;
const INSTALL_BARE = `((text) => {
  const area = document.createElement("textarea");
  area.setAttribute("aria-label", "Bare field");
  area.style.cssText = "position:fixed;bottom:0;left:0;width:600px;height:160px";
  area.value = text;
  document.body.append(area);
  area.focus();
  area.setSelectionRange(text.length, text.length);
  window.__bare = () => area.remove();
})`;

const p95 = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length * 0.95)] ?? 0;
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

async function typeKeys(): Promise<{ paint: number; work: number }> {
  await page.evaluate(START);
  for (let i = 0; i < KEYS; i++) {
    await page.keyboard.press(i % 10 === 9 ? "Space" : "KeyA");
    await page.waitForTimeout(4);
  }
  await page.waitForTimeout(100);
  const times = (await page.evaluate(STOP)) as { paint: number[]; work: number[] };
  return { paint: p95(times.paint), work: p95(times.work) };
}

const ours: { paint: number; work: number }[] = [];
const bare: { paint: number; work: number }[] = [];
for (let run = 0; run < 3; run++) {
  await page.evaluate(`(${INSTALL_BARE})(${JSON.stringify(text)})`);
  bare.push(await typeKeys());
  await page.evaluate("window.__bare()");
  await field.focus();
  await field.press("End");
  ours.push(await typeKeys());
}
for (const kind of ["paint", "work"] as const) {
  const oursP95 = median(ours.map((run) => run[kind]));
  const bareP95 = median(bare.map((run) => run[kind]));
  const what = kind === "paint" ? "keystroke-to-paint" : "keystroke work";
  report({
    name: `composer typing, ${KEYS} keys into ${text.length} characters with 5 slots and 3 mentions, ${what} p95`,
    unit: "ms",
    ours: oursP95,
    baseline: bareP95,
    target: ratioAtMost(TARGET_RATIO),
  });
}
await running.close();
