import { useCallback, useState } from "react";

export interface ManagementViewSelection {
  selectedRepId: string | null;
  /** Selects the rep, or clears the selection when that rep is the one selected. */
  toggleRep: (repId: string) => void;
  /** Selects the rep; null clears the selection. */
  selectRep: (repId: string | null) => void;
}

/** The page's one rep selection, shared by Team Pulse and the deals' filter; it lasts while the page does. */
export function useManagementViewSelection(): ManagementViewSelection {
  const [selectedRepId, setSelectedRepId] = useState<string | null>(null);
  const toggleRep = useCallback(
    (repId: string) => setSelectedRepId((current) => (current === repId ? null : repId)),
    [],
  );
  return { selectedRepId, toggleRep, selectRep: setSelectedRepId };
}
