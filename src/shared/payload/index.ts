export { MAX_CROSSING_CHARS, MAX_CROSSING_DEPTH, nestsDeeperThan } from "./crossing-limits.js";
export { isRecord, type JsonRecord } from "./json-value.js";
export { OBJECT_POLLUTION_KEYS, stripProtoKeys } from "./strip-proto-keys.js";
