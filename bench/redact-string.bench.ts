/*
 * Compares redaction time on two texts of equal length, so a cost that grows faster than the input
 * shows as a gap between them.
 */
import { redactString } from "../src/shared/monitoring/index.js";
import { compare } from "./harness.js";

const SIZE = 100_000;

/**
 * Rounds the repeats up, then trims: a 12-character piece repeats 8,334 times to 100,008
 * characters and is cut to 100,000.
 */
function fill(piece: string): string {
  return piece.repeat(Math.ceil(SIZE / piece.length)).slice(0, SIZE);
}

// Long runs before "@", digit runs, many "%" and "=": the shapes that make a careless pattern quadratic.
const HOSTILE = [
  fill(`${"a".repeat(4_000)}@`),
  fill(`${"1".repeat(3_000)} `),
  fill("%2"),
  fill("=a"),
  fill("token=token:"),
  fill("http%3A%2F%2F"),
].join("");
const PROSE = fill(
  "The meeting went well and the account team agreed on the next steps for the quarter review. ",
).repeat(6);

await compare({
  name: "redactString on 100 KB of hostile text per 100 KB, against prose",
  baseline: () => redactString(PROSE),
  subject: () => redactString(HOSTILE),
  iterations: 5,
  target: 3,
});
