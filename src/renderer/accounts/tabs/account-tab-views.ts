// The account page's tab views, loaded as one chunk when the page first shows a tab.
export { ActionsTab } from "./actions/actions-tab.js";
export { ArtifactsTab } from "./artifacts/artifacts-tab.js";
export { FeedTab } from "./feed/feed-tab.js";
export { MeetingsTab } from "./meetings/meetings-tab.js";
export { NotesTab } from "./notes/notes-tab.js";
export { ResearchTab } from "./research/research-tab.js";
export { AccountSourcesDialog } from "./sources/account-sources-dialog.js";
