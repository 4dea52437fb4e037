export { accountsKeys } from "./accounts-keys.js";
