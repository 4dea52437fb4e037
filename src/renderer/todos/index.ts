import { lazyChunk } from "../foundation/routes/index.js";

// To-dos: the data layer and operation ledger, the to-do rows and widgets other pages show, and the
// to-dos dialog with its store, filters, bulk actions and undo; `applyTodosDeepLink` opens the dialog
// for a /todos address, and the dialog's openers let other pages open it on their account.

export * from "./data/todo-ledger.js";
export * from "./data/todo-lists.js";
export * from "./data/todo-mutations.js";
export * from "./data/todo-queries.js";
export * from "./todo-deep-link.js";
export * from "./todo-display.js";
export * from "./todos-dialog-store.js";
export { todosKeys } from "./todos-keys.js";

export const LazyTopbarTodosDialog = lazyChunk(() => import("./todos-dialog.js"));
export * from "./widgets/todo-account-cell.js";
export * from "./widgets/todo-checkbox.js";
export * from "./widgets/todo-delegation-status-chip.js";
export * from "./widgets/todo-item-row.js";
export * from "./widgets/todo-status-control.js";
