import { clsx } from "clsx";
import { cn } from "../src/renderer/ui/index.js";
import { compare } from "./harness.js";

// A widget's own 20 classes with a caller's override list, against joining the same lists bare.
const OWN = [
  "inline-flex items-center justify-center gap-2 rounded-md border border-input bg-background",
  "px-3 py-2 text-body font-medium text-foreground shadow-xs transition-colors",
  "hover:bg-accent hover:text-accent-foreground focus-visible:outline-3 focus-visible:outline-outline",
  "disabled:pointer-events-none disabled:opacity-50",
];
const CALLER = "px-4 text-caption bg-muted z-overlay";

await compare({
  name: "cn over 20 classes plus caller classes",
  baseline: () => clsx(OWN, { "aria-busy:cursor-wait": true }, CALLER),
  subject: () => cn(OWN, { "aria-busy:cursor-wait": true }, CALLER),
  iterations: 2_000,
  target: 40,
});
