import { useEffect } from "react";
import { create } from "zustand";

/** An id-only reference to something the page shows; no names or other data go with it. */
export interface PageEntityRef {
  kind: string;
  id: string;
}

interface RosterState {
  entities: readonly PageEntityRef[];
}

/** The entities the current page lists, for the chat opened from it; one per window. */
export const usePageEntityRosterStore = create<RosterState>(() => ({ entities: [] }));

export const readPageEntityRoster = (): readonly PageEntityRef[] =>
  usePageEntityRosterStore.getState().entities;

/** Publishes the page's roster while the caller is mounted. */
export function usePublishPageEntities(entities: readonly PageEntityRef[]): void {
  const fingerprint = entities.map((entity) => `${entity.kind}:${entity.id}`).join("|");
  // biome-ignore lint/correctness/useExhaustiveDependencies: the fingerprint stands for the list.
  useEffect(() => {
    usePageEntityRosterStore.setState({ entities: entities.map(({ kind, id }) => ({ kind, id })) });
  }, [fingerprint]);
  useEffect(() => () => usePageEntityRosterStore.setState({ entities: [] }), []);
}
