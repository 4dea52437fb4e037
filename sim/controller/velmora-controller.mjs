#!/usr/bin/env node
// The executable the main process spawns: Node cannot run TypeScript by itself, so register the
// loader (resolved next to this file, not from the working folder) and run the entry in this process,
// which keeps the pid, signals and exit status the spawner sees those of the peer itself.
import { register } from "tsx/esm/api";

register();
await import("./main.ts");
