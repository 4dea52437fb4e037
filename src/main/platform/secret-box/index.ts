export { createSecretBox, type SecretBox, type SecretBoxDeps } from "./secret-box.js";
export { SECRET_BOX, SECRET_BOX_MESSAGES } from "./secret-box-constants.js";
