import { atMost, compare, exactly, report, type SelfTimed } from "./harness.js";
import { openStageBenchPage, stageBenchCaller } from "./stage-bench-page.js";

// Needs a built renderer (`npm run build`): the stage page gives the app's style sheet, the bundle the editor.
const { running, page } = await openStageBenchPage(
  new URL("./meeting-notes/bench-page.tsx", import.meta.url),
);
const call = stageBenchCaller(page, "__notesBench");
const timed = (name: string, argument?: unknown) => async (): Promise<SelfTimed> => ({
  elapsedMs: await call<number>(name, argument),
});

await call("init");
for (const [size, keystrokeMs, loadMs] of [
  ["20k", 8, 25],
  ["50k", 16, 50],
] as const) {
  const load = await compare({
    name: `loading ${size} notes into the editor (vs bare marked and DOMPurify into innerHTML)`,
    baseline: timed("bareLoad", size),
    subject: timed("load", size),
    iterations: 3,
    samples: 7,
    // The editor builds its own document from the HTML, which a bare innerHTML never does.
    target: 3,
  });
  report({ name: `loading ${size} notes, absolute`, unit: "ms", ours: load.oursMs, target: atMost(loadMs) });
  const keystroke = await compare({
    name: `Markdown of the ${size} document per keystroke (vs bare turndown of the same HTML)`,
    baseline: timed("bareKeystroke"),
    subject: timed("keystroke"),
    iterations: 5,
    samples: 7,
    // Ours also serialises the editor's document to HTML first.
    target: 3,
  });
  // A conversion within the keystroke budget runs on every edit; past it, edits convert at most once a
  // frame, from the newest document.
  if (keystroke.oursMs <= keystrokeMs) {
    report({
      name: `Markdown per keystroke at ${size}, absolute`,
      unit: "ms",
      ours: keystroke.oursMs,
      target: atMost(keystrokeMs),
    });
  } else {
    const typed = await call<{ conversions: number; newest: boolean }>("typeInOneFrame", 5);
    report({
      name: `Markdown at ${size} over the ${keystrokeMs} ms budget: conversions for 5 keystrokes in one frame`,
      unit: "",
      ours: typed.conversions,
      target: exactly(1),
    });
    report({
      name: `Markdown at ${size} over the budget: the frame's conversion carries the newest keystroke`,
      unit: "",
      ours: typed.newest ? 1 : 0,
      target: exactly(1),
    });
  }
}
await running.close();
