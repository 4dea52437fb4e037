import { useCallback, useEffect, useRef, useState } from "react";
import { wrapIndex } from "./menu-navigation.js";
import type { MenuChromeState } from "./slash-menu-items.js";

/**
 * The selected row over all rows, the create row last. It returns to the first row whenever the tab
 * or the number of rows changes; a reference holds it for key handling between renders.
 */
export function useMenuSelection(
  chrome: Pick<MenuChromeState, "activeTab" | "navigableItems" | "totalRows">,
) {
  const [selectedIndex, setSelectedIndex] = useState(0);
  const selectedRef = useRef(0);
  const select = useCallback((index: number) => {
    selectedRef.current = index;
    setSelectedIndex(index);
  }, []);
  const count = chrome.navigableItems.length;
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new tab or row count starts at the first row
  useEffect(() => {
    select(0);
  }, [chrome.activeTab, count, select]);
  const moveSelection = useCallback(
    (step: 1 | -1) => {
      if (chrome.totalRows === 0) return;
      select(wrapIndex(selectedRef.current, step, chrome.totalRows));
    },
    [chrome.totalRows, select],
  );
  return { selectedIndex, selectedRef, select, moveSelection };
}
