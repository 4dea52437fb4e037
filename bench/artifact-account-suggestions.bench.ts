import "./jsdom-document.js";
import { performance } from "node:perf_hooks";
import { atMost, compare, median, report } from "./harness.js";

// The account picker's suggestions over 1 MB of artifact text and 500 accounts, against one bare regex
// pass over the same text; then the same over twice the text, which should take about twice as long.
// Plain text: parsing markup is the browser's DOMParser, which jsdom here would only misrepresent.
Object.assign(globalThis, { DOMParser: window.DOMParser, NodeFilter: window.NodeFilter });
const { suggestAccounts } = await import("../src/renderer/artifacts/viewer/account-suggestions.js");

const WORDS = ["renewal", "pipeline", "security", "review", "budget", "champion", "quarter", "pilot"];
const accounts = Array.from({ length: 500 }, (_, n) => ({
  id: `acc_${n}`,
  name: n % 5 === 0 ? `Harbor ${n} Partners` : `Acct${n}`,
}));
function artifactOf(bytes: number): string {
  const parts: string[] = ["Account review. "];
  let size = 0;
  for (let n = 0; size < bytes; n++) {
    const line = `${WORDS[n % WORDS.length]} with Acct${(n * 7) % 500} and Harbor ${(n * 5) % 500} Partners &amp; team. `;
    parts.push(line);
    size += line.length;
  }
  return parts.join("");
}
const oneMb = artifactOf(1_000_000);
const twoMb = artifactOf(2_000_000);
const bare = () => oneMb.toLowerCase().match(/(?<![a-z0-9_])acct42(?![a-z0-9_])/g)?.length ?? 0;

await compare({
  name: "suggestions, 500 accounts over 1 MB vs one bare regex pass",
  baseline: bare,
  subject: () => suggestAccounts(oneMb, accounts),
  iterations: 2,
  samples: 7,
  target: 60,
});

const timed = (text: string) => {
  const runs: number[] = [];
  for (let i = 0; i < 5; i++) {
    const started = performance.now();
    suggestAccounts(text, accounts);
    runs.push(performance.now() - started);
  }
  return median(runs);
};
const one = timed(oneMb);
report({ name: "suggestions, 500 accounts over 1 MB", unit: "ms", ours: one, target: atMost(40) });
report({
  name: "suggestions over 2 MB vs 1 MB (linear)",
  unit: "x",
  ours: timed(twoMb) / one,
  target: atMost(2.6),
});
