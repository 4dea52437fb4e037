import { assign, emit, setup } from "xstate";

export interface RecentDigestContext {
  /** The one meeting whose digest is open, or none. */
  open: string | null;
  /** Meetings whose disclosure is gone for the rest of the list's life; it only grows. */
  suppressed: readonly string[];
}

export type RecentDigestEvent =
  /** The user opened or closed a meeting's digest. */
  | { type: "TOGGLE"; meetingId: string }
  /** The meeting's digest read answered that there is none. */
  | { type: "NEUTRAL_ABSENCE"; meetingId: string }
  /** The open meeting lost its digest (or left the list) while its disclosure was open. */
  | { type: "VANISHED"; meetingId: string };

/** The cached digest of that meeting is to be removed, alone and by its exact key. */
export type RecentDigestEmitted = { type: "erase"; meetingId: string };

const suppress = (context: RecentDigestContext, meetingId: string) =>
  context.suppressed.includes(meetingId) ? context.suppressed : [...context.suppressed, meetingId];

/**
 * One deal's Recent Meetings: at most one digest open at a time, and a digest found absent or taken
 * away hidden for good. Every change that closes a digest erases its entry.
 */
export const recentDigestMachine = setup({
  types: {
    context: {} as RecentDigestContext,
    events: {} as RecentDigestEvent,
    emitted: {} as RecentDigestEmitted,
  },
  guards: {
    suppressed: ({ context, event }) => context.suppressed.includes(event.meetingId),
    isOpen: ({ context, event }) => context.open === event.meetingId,
    anotherOpen: ({ context }) => context.open !== null,
  },
}).createMachine({
  id: "recentMeetingDigests",
  context: { open: null, suppressed: [] },
  on: {
    TOGGLE: [
      { guard: "suppressed" },
      {
        guard: "isOpen",
        actions: [
          emit(({ event }) => ({ type: "erase", meetingId: event.meetingId })),
          assign({ open: null }),
        ],
      },
      {
        guard: "anotherOpen",
        actions: [
          emit(({ context }) => ({ type: "erase", meetingId: context.open ?? "" })),
          assign({ open: ({ event }) => event.meetingId }),
        ],
      },
      { actions: assign({ open: ({ event }) => event.meetingId }) },
    ],
    NEUTRAL_ABSENCE: {
      actions: [
        emit(({ event }) => ({ type: "erase", meetingId: event.meetingId })),
        assign(({ context, event }) => ({
          suppressed: suppress(context, event.meetingId),
          open: context.open === event.meetingId ? null : context.open,
        })),
      ],
    },
    VANISHED: {
      actions: [
        emit(({ event }) => ({ type: "erase", meetingId: event.meetingId })),
        assign(({ context, event }) => ({ suppressed: suppress(context, event.meetingId), open: null })),
      ],
    },
  },
});
