import { signedInEnv, startApp } from "../test/e2e/app-harness.js";
import { atMost, median, percentile, report } from "./harness.js";

// Dragging the docked chat panel's resize handle: 240 pointer moves at 120 Hz, against the same moves
// driving a bare style write. A frame is the main thread's work from the frame's start (input, then
// animation callbacks) to after its paint, so an idle 60 Hz frame counts its work, not its vsync wait.
const SECRET = "bench-chat-shell-resize";
const running = await startApp({
  env: { ...process.env, ...signedInEnv(SECRET) },
  simTestControl: true,
});
await running.uiReady;
const page = await running.page("main");
await page.setViewportSize({ width: 1440, height: 900 });
await page.getByRole("tablist", { name: "Home sections" }).waitFor({ timeout: 30_000 });
await page.locator('[data-slot="chat-shell"]').getByRole("button", { name: "Open chat" }).click();
await page.locator('[data-slot="chat-shell"][data-mode="docked"]').waitFor();
await page.waitForTimeout(800);

const MOVES = 240;
const INTERVAL_MS = 1000 / 120;
const TARGET_P95_MS = 16;

// In-page code as text: the bench runner's transform would add helpers the page does not have.
const START_FRAMES = `(() => {
  const frames = { list: [], on: true };
  window.__frames = frames;
  const loop = (start) => {
    if (!frames.on) return;
    const channel = new MessageChannel();
    channel.port1.onmessage = () => frames.list.push(performance.now() - start);
    channel.port2.postMessage(0);
    requestAnimationFrame(loop);
  };
  requestAnimationFrame(loop);
})()`;
const STOP_FRAMES = `(() => { window.__frames.on = false; return window.__frames.list; })()`;
const INSTALL_BARE = `(() => {
  const box = document.createElement("div");
  box.style.cssText = "position:fixed;top:0;left:0;height:40px;background:transparent;pointer-events:none";
  document.body.append(box);
  const write = (event) => { box.style.width = Math.max(0, 1440 - event.clientX) + "px"; };
  window.addEventListener("pointermove", write);
  window.__bare = () => { window.removeEventListener("pointermove", write); box.remove(); };
})()`;

async function sweep(press: boolean): Promise<number> {
  const handle = await page.getByRole("slider", { name: "Resize Chat panel" }).boundingBox();
  if (!handle) throw new Error("The resize handle is not on screen");
  const x = handle.x + handle.width / 2;
  const y = handle.y + handle.height / 2;
  await page.mouse.move(x, y);
  if (press) await page.mouse.down();
  await page.evaluate(START_FRAMES);
  const started = performance.now();
  for (let i = 0; i < MOVES; i++) {
    await page.mouse.move(x - 160 * Math.sin((i / MOVES) * Math.PI * 4), y);
    const due = started + (i + 1) * INTERVAL_MS;
    const wait = due - performance.now();
    if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
  }
  const frames = (await page.evaluate(STOP_FRAMES)) as number[];
  if (press) await page.mouse.up();
  await page.mouse.move(x, y);
  return percentile(frames, 0.95);
}

const ours: number[] = [];
const bare: number[] = [];
for (let run = 0; run < 3; run++) {
  await page.evaluate(INSTALL_BARE);
  bare.push(await sweep(false));
  await page.evaluate("window.__bare()");
  ours.push(await sweep(true));
}
report({
  name: `chat panel resize, ${MOVES} pointer moves at 120 Hz, p95 frame (vs a bare style write)`,
  unit: "ms",
  baseline: median(bare),
  ours: median(ours),
  target: atMost(TARGET_P95_MS),
});
await running.close();
