export * from "./logger/index.js";
export * from "./result/index.js";
