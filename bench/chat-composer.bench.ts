import { performance } from "node:perf_hooks";
import { tokenizeMentionText } from "../src/renderer/chat/composer/mention-tokenizer.js";
import { parseTemplateSlots } from "../src/renderer/prompts/template-slots/template-slots.js";
import { atMost, below, compare, report } from "./harness.js";

// A workspace of 500 accounts, a tenth of them prefixes of another ("Account 7" and "Account 7 Labs").
const REGISTRY = Array.from({ length: 500 }, (_, i) => ({
  name: i % 10 === 0 ? `Account ${i} Labs` : `Account ${i}`,
}));
const MESSAGES = Array.from(
  { length: 1_000 },
  (_, i) =>
    `Prep for @Account ${i % 500} and @Account ${(i * 7) % 500}, then ask @Nobody about the renewal (${i}).`,
);

function bareScan(): number {
  let found = 0;
  for (const message of MESSAGES) {
    for (const { name } of REGISTRY) if (message.indexOf(`@${name}`) >= 0) found += 1;
  }
  return found;
}

const tokenize = () => {
  for (const message of MESSAGES) tokenizeMentionText(message, REGISTRY);
};

const mentions = await compare({
  name: "tokenizeMentionText over 1,000 messages with 500 accounts, against a bare indexOf scan of the names",
  baseline: bareScan,
  subject: tokenize,
  iterations: 2,
  samples: 7,
  target: 0.2,
});
report({
  name: "tokenizeMentionText, 1,000 messages",
  unit: "ms",
  ours: mentions.oursMs,
  target: below(3.5),
});

const PROMPT =
  "Compare {Account:a} with [Account] by {Due Date}; see [notes](https://x.test) and {Meeting Transcript}.\n";
const textOf = (bytes: number) => PROMPT.repeat(Math.ceil(bytes / PROMPT.length)).slice(0, bytes);
const ONE_MB = textOf(1_000_000);
const TWO_MB = textOf(2_000_000);
const bracketPass = (text: string) => {
  let count = 0;
  for (const _ of text.matchAll(/[[{]/g)) count += 1;
  return count;
};

const one = await compare({
  name: "parseTemplateSlots on 1 MB of prompts, against one bare /[\\[{]/g pass",
  baseline: () => bracketPass(ONE_MB),
  subject: () => parseTemplateSlots(ONE_MB),
  iterations: 2,
  samples: 7,
  target: 6,
});
const two = await compare({
  name: "parseTemplateSlots on 2 MB of prompts, against one bare /[\\[{]/g pass",
  baseline: () => bracketPass(TWO_MB),
  subject: () => parseTemplateSlots(TWO_MB),
  iterations: 2,
  samples: 7,
  target: 6,
});
const growth = two.oursMs / one.oursMs;
report({ name: "parseTemplateSlots, time of 2 MB over 1 MB", unit: "×", ours: growth, target: atMost(2.2) });

const OPENERS = ["[".repeat(10_000), "{".repeat(10_000), `{${"a".repeat(10_000)}`, "[a:".repeat(3_334)];
for (const text of OPENERS) parseTemplateSlots(text);
const start = performance.now();
for (const text of OPENERS) parseTemplateSlots(text);
const each = (performance.now() - start) / OPENERS.length;
report({
  name: "parseTemplateSlots on 10,000 unclosed openers, each",
  unit: "ms",
  ours: each,
  target: atMost(0.03),
});
