import { signedInEnv, startApp } from "../test/e2e/app-harness.js";
import { atMost, compare, report, type SelfTimed } from "./harness.js";

// Needs a built renderer (`npm run build`). A typed query to its six painted groups of results
// (answer cached, as for a repeated query), against a bare input whose handler writes as many rows.
const SECRET = "bench-command-palette";
const DEBOUNCE_MS = 200;
const ROWS = 30;
const TARGET_MS = 25;

const running = await startApp({
  env: { ...process.env, ...signedInEnv(SECRET) },
  simTestControl: true,
});
await running.uiReady;
const page = await running.page("main");
await page.getByRole("tablist", { name: "Home sections" }).waitFor({ timeout: 30_000 });
await page.keyboard.press("Control+k");
await page.getByRole("dialog", { name: "Command palette" }).waitFor();

// In-page code as text: the bench runner's transform would add helpers the page does not have.
const TYPE_AND_PAINT = `((text) => new Promise((resolve) => {
  const input = document.querySelector("[cmdk-input]");
  const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value").set;
  const painted = () => document.querySelectorAll("[cmdk-group]").length === 6 &&
    document.querySelectorAll("[cmdk-item]").length === ${ROWS};
  const cleared = () => !painted() && document.querySelectorAll("[cmdk-item]").length > 0;
  setValue.call(input, "");
  input.dispatchEvent(new Event("input", { bubbles: true }));
  // The blank query has to settle too, or the typed one would find its old results still standing.
  const start = () => {
    if (!cleared()) return requestAnimationFrame(start);
    setTimeout(type, ${DEBOUNCE_MS} + 50);
  };
  const type = () => {
    const started = performance.now();
    setValue.call(input, text);
    input.dispatchEvent(new Event("input", { bubbles: true }));
    // Timed at the first frame that holds the rows, as the bare input is: waiting one frame more
    // would add a whole frame the bare figure does not pay.
    const check = () => {
      if (painted()) resolve(performance.now() - started);
      else requestAnimationFrame(check);
    };
    check();
  };
  start();
}))`;
const BARE = `new Promise((resolve) => {
  const input = document.createElement("input");
  const list = document.createElement("div");
  document.body.append(input, list);
  input.addEventListener("input", () => {
    for (let i = 0; i < ${ROWS}; i++) {
      const row = document.createElement("div");
      row.textContent = input.value + " " + i;
      list.append(row);
    }
  });
  const started = performance.now();
  input.value = "acme";
  input.dispatchEvent(new Event("input", { bubbles: true }));
  requestAnimationFrame(() => {
    input.remove();
    list.remove();
    resolve(performance.now() - started);
  });
})`;

// The first search fills the cache; every timed one is answered from it.
await page.evaluate(`${TYPE_AND_PAINT}("acme")`);

/** The debounce is a deliberate pause, not work: it is taken off the measured time. */
const palette = async (): Promise<SelfTimed> => ({
  elapsedMs: ((await page.evaluate(`${TYPE_AND_PAINT}("acme")`)) as number) - DEBOUNCE_MS,
});
const bare = async (): Promise<SelfTimed> => ({ elapsedMs: (await page.evaluate(BARE)) as number });

const { oursMs } = await compare({
  name: "Palette keystroke to six painted result groups, debounce taken off (vs bare input → DOM rows)",
  baseline: bare,
  subject: palette,
  iterations: 4,
  samples: 9,
  target: 1.7,
});
report({
  name: `Palette keystroke beyond the ${DEBOUNCE_MS} ms debounce`,
  unit: "ms",
  ours: oursMs,
  target: atMost(TARGET_MS),
});
await page.keyboard.press("Escape");
await running.close();
