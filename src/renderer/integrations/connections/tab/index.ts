// The Linked accounts list: every outside service as a card with its connect, repair and disconnect
// flows and the pending-connection tracking; the Settings tab shows it in its settings form, the
// onboarding's linked-accounts step in its onboarding form.
export { LinkedAccountsTab, type LinkedAccountsTabProps } from "./linked-accounts-tab-content.js";
