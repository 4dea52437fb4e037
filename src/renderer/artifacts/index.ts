export { artifactKeys } from "./artifact-keys.js";
