import type { QueryKey } from "../../foundation/query/index.js";
import { platformOpsKeys } from "../access/platform-ops-keys.js";
import { consoleSettle } from "../writes/console-writes.js";

/** A role change settles every console read and the capabilities read, whose answer it changes. */
export const operatorsSettle = (): QueryKey[] => [
  ...consoleSettle(),
  [...platformOpsKeys.all, "capabilities"],
];
