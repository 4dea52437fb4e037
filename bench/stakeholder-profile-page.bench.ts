import { compare, type SelfTimed } from "./harness.js";
import { openStageBenchPage, stageBenchCaller } from "./stage-bench-page.js";

// Needs a built renderer (`npm run build`): the stage page gives the app's style sheet, the bundle our profile.
const { running, page } = await openStageBenchPage(
  new URL("./stakeholder-profile-page/bench-page.tsx", import.meta.url),
);
const call = stageBenchCaller(page, "__profileBench");
const timed = (name: string) => async (): Promise<SelfTimed> => ({ elapsedMs: await call<number>(name) });

await call("init");
await compare({
  name: "a profile of 100 posts and 50 threads to painted content (vs the same text as static DOM)",
  baseline: timed("profileBare"),
  subject: timed("profileOurs"),
  iterations: 3,
  samples: 7,
  // Each post is a card with an avatar, a date and a menu; each thread an icon, evidence and a badge.
  target: 3,
});
await compare({
  name: "100 re-renders of that profile with the same content (vs 100 rewrites of the static DOM)",
  baseline: timed("rerenderBare"),
  subject: timed("rerenderOurs"),
  iterations: 2,
  samples: 5,
  // The cards of posts and threads that did not change are skipped; the rest of the tree is compared.
  target: 1.8,
});
await compare({
  name: "500 score rings mounted (vs 500 bare SVG rings of the same geometry)",
  baseline: timed("ringsBare"),
  subject: timed("ringsOurs"),
  iterations: 3,
  samples: 7,
  // Each ring works out its geometry and name and is made through React.
  target: 2.2,
});
await running.close();
