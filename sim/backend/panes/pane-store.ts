import { commitBoardData, commitBoardSpec, type SimPane, type SimPlacement, seedPanes } from "./pane-seed.js";

/** A pane as stored: one workspace's. */
export type StoredPane = SimPane & { workspaceId: string };

/** Each workspace's panes, seeded from its own surfaces on its first read. */
export interface PaneStore {
  /** Seeds on first use from the surfaces the demo data offers. */
  all(
    workspaceId: string,
    surfaces: () => { meetingId: string | null; accountId: string | null; now: number },
  ): StoredPane[];
  byId(workspaceId: string, id: string): StoredPane | undefined;
  /** A pane the chat answered with, kept in the chat until it is pinned. */
  addFromChat(workspaceId: string, control: Record<string, unknown>, now: number): void;
  reset(): void;
}

export function createPaneStore(): PaneStore {
  const seeded = new Map<string, Map<string, StoredPane>>();
  // Chat panes may arrive before the first pane read seeds the rest.
  const fromChat = new Map<string, Map<string, StoredPane>>();
  const chatPanesOf = (workspaceId: string) => {
    const own = fromChat.get(workspaceId) ?? new Map<string, StoredPane>();
    fromChat.set(workspaceId, own);
    return own;
  };
  const store: PaneStore = {
    all(workspaceId, surfaces) {
      let panes = seeded.get(workspaceId);
      if (!panes) {
        const { meetingId, accountId, now } = surfaces();
        panes = new Map(
          seedPanes(now, { meetingId, accountId }).map((pane) => [pane.id, { ...pane, workspaceId }]),
        );
        seeded.set(workspaceId, panes);
      }
      return [...panes.values(), ...chatPanesOf(workspaceId).values()];
    },
    byId: (workspaceId, id) => seeded.get(workspaceId)?.get(id) ?? fromChat.get(workspaceId)?.get(id),
    addFromChat(workspaceId, control, now) {
      const id = typeof control.id === "string" ? control.id : "";
      const title = typeof control.title === "string" ? control.title : "Pane";
      if (!id) return;
      chatPanesOf(workspaceId).set(id, {
        id,
        workspaceId,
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
      seeded.clear();
      fromChat.clear();
    },
  };
  return store;
}
