export * from "./app-scheme-constants.js";
export * from "./asset-response.js";
export * from "./byte-range.js";
export * from "./mime-types.js";
export * from "./protocol-handler.js";
export * from "./register-app-scheme.js";
