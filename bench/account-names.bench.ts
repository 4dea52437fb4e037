import { performance } from "node:perf_hooks";
import { stripAccountNameEmoji } from "../src/renderer/account-data/account-display.js";
import { atMost, compare, report } from "./harness.js";

// The shown form of 10,000 mixed account names (plain, accented, flags, joined families, variation
// selectors, runs of blanks) against one bare replace of the same character classes.
const SAMPLES = [
  "Acme Corporation",
  "Évora Labs",
  "🇯🇵 Tokyo Trading",
  "👨‍👩‍👧 Family  Care ❤️",
  "Zenith 🌐 Networks",
];
const names = Array.from({ length: 10_000 }, (_, i) => `${SAMPLES[i % SAMPLES.length]} ${i}`);
const BARE = /[\p{Extended_Pictographic}\p{Regional_Indicator}]|\u200d|\ufe0f/gu;

const ours = () => {
  for (const name of names) stripAccountNameEmoji(name);
};
const bare = () => {
  for (const name of names) name.replace(BARE, "");
};

await compare({
  name: "stripAccountNameEmoji × 10,000",
  baseline: bare,
  subject: ours,
  iterations: 5,
  target: 3,
});
const start = performance.now();
ours();
const elapsed = performance.now() - start;
report({ name: "stripAccountNameEmoji × 10,000, one pass", unit: "ms", ours: elapsed, target: atMost(4.5) });
