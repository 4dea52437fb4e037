import { create } from "zustand";
import { registerStoreReset } from "../auth/index.js";

export const SKILLS_ROOT_PATH = "/skills";

export interface StudioNavigationState {
  /** The last skills page seen, with its query string. */
  skillsPath: string;
  rememberSkillsPath: (path: string) => void;
  reset: () => void;
}

export const useStudioNavigationStore = create<StudioNavigationState>((set) => ({
  skillsPath: SKILLS_ROOT_PATH,
  rememberSkillsPath: (path) => set({ skillsPath: path }),
  reset: () => set({ skillsPath: SKILLS_ROOT_PATH }),
}));

registerStoreReset("studio-navigation", () => useStudioNavigationStore.getState().reset());

/** "/skills" itself or a page below it; "/skillsfoo" is neither. */
export const isSkillsPath = (pathname: string): boolean =>
  pathname === SKILLS_ROOT_PATH || pathname.startsWith(`${SKILLS_ROOT_PATH}/`);
