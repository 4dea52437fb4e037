export { isRecord, type JsonRecord } from "./json-value.js";
export { OBJECT_POLLUTION_KEYS, stripProtoKeys } from "./strip-proto-keys.js";
