import { type ClassValue, clsx } from "clsx";
// From its own module: the design system's index brings its style sheets with it.
import { cn } from "../src/renderer/ui/cn.js";
import { compare } from "./harness.js";

// A widget's own 20 classes with a caller's override list, against the bare mechanism beneath a warm
// cn: joining the same lists and looking the joined text up in a Map of earlier results.
const OWN = [
  "inline-flex items-center justify-center gap-2 rounded-md border border-input bg-background",
  "px-3 py-2 text-body font-medium text-foreground shadow-xs transition-colors",
  "hover:bg-accent hover:text-accent-foreground focus-visible:outline-3 focus-visible:outline-outline",
  "disabled:pointer-events-none disabled:opacity-50",
];
const CALLER = "px-4 text-caption bg-muted z-overlay";

const earlier = new Map<string, string>();
function joinCached(...inputs: ClassValue[]): string {
  const joined = clsx(inputs);
  const known = earlier.get(joined);
  if (known !== undefined) return known;
  earlier.set(joined, joined);
  return joined;
}

await compare({
  name: "cn over 20 classes plus caller classes (vs the joined lists looked up in a Map)",
  baseline: () => joinCached(OWN, { "aria-busy:cursor-wait": true }, CALLER),
  subject: () => cn(OWN, { "aria-busy:cursor-wait": true }, CALLER),
  iterations: 2_000,
  // tailwind-merge resolves the conflicts once and keys its cache by the joined text, as the Map
  // does; what it adds is joining its own arguments again and a two-generation cache.
  target: 1.5,
});
