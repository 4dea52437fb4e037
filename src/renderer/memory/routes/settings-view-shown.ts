import { createContext, useContext } from "react";

/** False while the Settings view stands hidden behind a memory page, so the explorer reads nothing. */
export const SettingsViewShownContext = createContext(true);

export const useSettingsViewShown = () => useContext(SettingsViewShownContext);
