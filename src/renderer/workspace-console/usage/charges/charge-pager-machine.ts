import { assign, setup } from "xstate";
import type { CreditWindow } from "../../../credits/index.js";
import type { ChargeCursor } from "./charge-queries.js";

type Stack = readonly (ChargeCursor | null)[];

export interface ChargePagerContext {
  /** The window the stack was made for (`pagerKey`); another window starts on the first page. */
  key: string | null;
  /** The cursors of the pages gone through; the first page's is null, the top one is shown. */
  stack: Stack;
}

export type ChargePagerEvent =
  | { type: "OLDER"; key: string; cursor: ChargeCursor | null }
  | { type: "NEWER"; key: string }
  | { type: "SHOWN"; key: string };

const FIRST_PAGE: Stack = [null];

/** What restarts the pages: another kind of window, or another custom range; a rolling window moving on does not. */
export function pagerKey(window: CreditWindow): string {
  return window.kind === "custom" ? `custom:${window.startAt}:${window.endAt}` : String(window.kind);
}

/** The pages gone through for the window of `key`. */
export function pagerStack(context: ChargePagerContext, key: string): Stack {
  return context.key === key ? context.stack : FIRST_PAGE;
}

export const shownCursor = (stack: Stack): ChargeCursor | null => stack[stack.length - 1] ?? null;

/**
 * The charges pager: older pushes the shown page's next cursor (without one nothing happens), newer
 * pops back one page (never past the first). The stack belongs to one window; the first event for
 * another starts from that window's first page, so a changed window never reads an old cursor.
 * SHOWN tells it the window on screen: leaving a window and coming back to it starts again too.
 */
export const chargePagerMachine = setup({
  types: { context: {} as ChargePagerContext, events: {} as ChargePagerEvent },
  guards: {
    hasOlder: ({ event }) => event.type === "OLDER" && event.cursor !== null,
    hasNewer: ({ context, event }) => pagerStack(context, event.key).length > 1,
  },
  actions: {
    push: assign(({ context, event }) => ({
      key: event.key,
      stack: [...pagerStack(context, event.key), event.type === "OLDER" ? event.cursor : null],
    })),
    pop: assign(({ context, event }) => ({
      key: event.key,
      stack: pagerStack(context, event.key).slice(0, -1),
    })),
    show: assign(({ context, event }) => ({ key: event.key, stack: pagerStack(context, event.key) })),
  },
}).createMachine({
  id: "chargePager",
  context: { key: null, stack: FIRST_PAGE },
  on: {
    OLDER: { guard: "hasOlder", actions: "push" },
    NEWER: { guard: "hasNewer", actions: "pop" },
    SHOWN: { actions: "show" },
  },
});
