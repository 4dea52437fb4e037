export { readControllerRequest, readControllerResponse } from "./envelope-check.js";
export { mapControllerErrorCode } from "./error-code-map.js";
export * from "./protocol-constants.js";
export * from "./protocol-schemas.js";
