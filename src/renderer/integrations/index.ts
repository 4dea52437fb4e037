export { integrationKeys } from "./integration-keys.js";
