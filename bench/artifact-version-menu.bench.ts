import { median, ratioAtMost, report } from "./harness.js";
import { openStageBenchPage, stageBenchCaller } from "./stage-bench-page.js";

// Needs a built renderer (`npm run build`): the stage page gives the app's style sheet, the bundle the
// artifact version menu over 200 versions and a roster of 10,000 members against a bare list of the
// same rows. A stuck page names the step it stuck in, well inside the runner's limit.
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
  openStageBenchPage(new URL("./artifact-version-menu/bench-page.tsx", import.meta.url)),
);
const caller = stageBenchCaller(page, "__artifactVersionMenuBench");
const call = <T>(name: string, argument?: unknown): Promise<T> =>
  within(30_000, `${name} ${JSON.stringify(argument ?? null)}`, caller<T>(name, argument));

await call("init");
const VERSIONS = 200;
const MEMBERS = 10_000;
const KINDS = ["bare", "library", "ours"] as const;
const samples = () => ({ ours: [] as number[], bare: [] as number[], library: [] as number[] });
const mounted = samples();
const opened = samples();
for (let sample = 0; sample < 7; sample++) {
  for (const kind of KINDS) {
    mounted[kind].push(await call<number>("mount", [kind, VERSIONS, MEMBERS]));
    const { ms, rows } = await call<{ ms: number; rows: number }>("open", kind);
    // A menu that drew fewer rows would time less work than asked.
    if (rows !== VERSIONS) throw new Error(`${kind}: ${rows} rows drawn, not ${VERSIONS}`);
    opened[kind].push(ms);
  }
}
await call("unmount");
const label = `${VERSIONS} versions, ${MEMBERS.toLocaleString("en")} members`;
report({
  name: `version menu, ${label}, mounted closed (vs a bare list's button)`,
  unit: "ms",
  baseline: median(mounted.bare),
  ours: median(mounted.ours),
  target: ratioAtMost(1.7),
});
report({
  name: `version menu, ${label}, opened (vs a bare list of the same rows)`,
  unit: "ms",
  baseline: median(opened.bare),
  ours: median(opened.ours),
  target: ratioAtMost(3),
});
// The same open against the menu library's own bare menu: what the viewer's rows add to it.
report({
  name: `version menu, ${label}, opened (vs the menu library's bare menu)`,
  unit: "ms",
  baseline: median(opened.library),
  ours: median(opened.ours),
  target: ratioAtMost(1.5),
});
await running.close();
