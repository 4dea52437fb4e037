export { OBJECT_POLLUTION_KEYS, stripProtoKeys } from "./strip-proto-keys.js";
