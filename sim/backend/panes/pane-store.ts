import { commitBoardData, commitBoardSpec, type SimPane, type SimPlacement, seedPanes } from "./pane-seed.js";

export interface PaneStore {
  /** Seeds on first use from the surfaces the demo data offers. */
  all(surfaces: () => { meetingId: string | null; accountId: string | null; now: number }): SimPane[];
  byId(id: string): SimPane | undefined;
  /** A pane the chat answered with, kept in the chat until it is pinned. */
  addFromChat(control: Record<string, unknown>, now: number): void;
  reset(): void;
}

export function createPaneStore(): PaneStore {
  let panes: Map<string, SimPane> | null = null;
  // Chat panes may arrive before the first pane read seeds the rest.
  const fromChat = new Map<string, SimPane>();
  const store: PaneStore = {
    all(surfaces) {
      if (!panes) {
        const { meetingId, accountId, now } = surfaces();
        panes = new Map(seedPanes(now, { meetingId, accountId }).map((pane) => [pane.id, pane]));
      }
      return [...panes.values(), ...fromChat.values()];
    },
    byId: (id) => panes?.get(id) ?? fromChat.get(id),
    addFromChat(control, now) {
      const id = typeof control.id === "string" ? control.id : "";
      const title = typeof control.title === "string" ? control.title : "Pane";
      if (!id) return;
      fromChat.set(id, {
        id,
        title,
        placement: "chat" satisfies SimPlacement,
        ref: null,
        asOfMs: now,
        refresh: { kind: "scheduled", cadence_seconds: 3600 },
        status: "ok",
        staleReason: null,
        spec: commitBoardSpec(title),
        data: commitBoardData(),
        provenance: {},
        source: { kind: "registered_view", ref: "commit_board" },
        selection: { dealIds: [], version: 0 },
      });
    },
    reset() {
      panes = null;
      fromChat.clear();
    },
  };
  return store;
}
