export { StaticPaneControlView } from "./pane-chat-views.js";
export type { PaneProvenance } from "./pane-data.js";
export type { PaneSpec } from "./pane-definition.js";
export { PaneFrame, type PaneFrameProps } from "./pane-frame.js";
