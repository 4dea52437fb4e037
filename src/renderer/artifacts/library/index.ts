export * from "./library-card-actions.js";
export * from "./library-card-pieces.js";
export { artifactEditInChatTarget, DetailBreadcrumbMenu, EditInChatAction } from "./library-detail-page.js";
export * from "./library-docs.js";
export { LibraryCard, type LibraryCardProps } from "./library-docs-grid.js";
export * from "./library-flows.js";
export * from "./library-meta.js";
export * from "./library-toolbar.js";
export * from "./title-inline-edit.js";
