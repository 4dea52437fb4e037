export type * from "./port/index.js";
