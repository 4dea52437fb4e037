import { median, ratioAtMost, report } from "./harness.js";
import { openStageBenchPage, stageBenchCaller } from "./stage-bench-page.js";

// Needs a built renderer (`npm run build`): the stage page gives the app's style sheet, the bundle the
// to-do assignee picker over 2,000 workspace members against a bare cmdk list of the same people.
// A stuck page names the step it stuck in, well inside the runner's limit.
function within<T>(limitMs: number, step: string, work: Promise<T>): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const stuck = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${step} took over ${limitMs / 1000} s`)), limitMs);
  });
  return Promise.race([work, stuck]).finally(() => clearTimeout(timer));
}

const { running, page } = await within(
  90_000,
  "starting the app and the stage",
  openStageBenchPage(new URL("./assignee-picker/bench-page.tsx", import.meta.url)),
);

const caller = stageBenchCaller(page, "__assigneePickerBench");
const call = <T>(name: string, argument?: unknown): Promise<T> =>
  within(30_000, `${name} ${JSON.stringify(argument ?? null)}`, caller<T>(name, argument));

await call("init");

interface Timed {
  ms: number;
  items: number;
}
const MEMBERS = 2_000;
// "j" leaves the people named Jack: a tenth of the list.
const KEY = "j";
const opened = { ours: [] as number[], bare: [] as number[] };
const typed = { ours: [] as number[], bare: [] as number[] };
for (let sample = 0; sample < 5; sample++) {
  for (const kind of ["bare", "ours"] as const) {
    await call("mount", [kind, MEMBERS]);
    opened[kind].push((await call<Timed>("open")).ms);
    const typedIn = await call<Timed>("keystroke", KEY);
    // Both lists narrow; ours draws only the rows in view.
    if (typedIn.items === 0 || typedIn.items >= MEMBERS)
      throw new Error(`${kind}: ${typedIn.items} items after the keystroke`);
    typed[kind].push(typedIn.ms);
  }
}
await call("unmount");
report({
  name: `assignee picker, ${MEMBERS.toLocaleString("en")} members, opened (vs a bare cmdk list)`,
  unit: "ms",
  baseline: median(opened.bare),
  ours: median(opened.ours),
  target: ratioAtMost(0.6),
});
report({
  name: `assignee picker, ${MEMBERS.toLocaleString("en")} members, one keystroke (vs a bare cmdk list)`,
  unit: "ms",
  baseline: median(typed.bare),
  ours: median(typed.ours),
  target: ratioAtMost(1),
});
await running.close();
