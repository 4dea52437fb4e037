export { LinkedAccountsTab } from "../connections/tab/linked-accounts-tab-content.js";
