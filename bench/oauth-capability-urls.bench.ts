import { scrubPii } from "../src/shared/index.js";
import { scrubOAuthCapabilityUrls } from "../src/shared/monitoring/index.js";
import { compare } from "./harness.js";

const PART = 125_000;

function fill(piece: string): string {
  return piece.repeat(Math.ceil(PART / piece.length)).slice(0, PART);
}

// 1 MB of the repeated shapes a careless scan of URLs turns quadratic: schemes and separators that
// never end a URL, encoded and plain return URLs back to back, and app schemes with long suffixes.
const HOSTILE = [
  fill("velmora-desktop"),
  fill("%3A%2F%2F"),
  fill("http%3A%2F%2F"),
  fill("http://"),
  fill("http://127.0.0.1/oauth?x"),
  fill("velmora-desktop%3A%2F%2Foauth%3Fcode%3D1"),
  fill(`velmora-desktop${"a".repeat(1_000)}%`),
  fill("velmora-desktop://oauth?"),
].join("");

await compare({
  name: "scrubOAuthCapabilityUrls on 1 MB of hostile repeated text, against scrubPii on the same text",
  baseline: () => scrubPii(HOSTILE),
  subject: () => scrubOAuthCapabilityUrls(HOSTILE),
  iterations: 2,
  samples: 7,
  target: 1,
});
