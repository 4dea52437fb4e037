import { create } from "zustand";
import { registerStoreReset } from "../../../auth/index.js";

/** The lookup a LinkedIn address the user submitted starts. */
export const USER_SUBMITTED_LINKEDIN = "user_submitted_linkedin";
/** The lookup by the sign-in identity, timed from when a reader first looks. */
export const INITIAL_PROFILE_LOOKUP = "initial_profile_lookup";

export interface LinkedInResolution {
  source: string;
  startedAt: number;
}

interface LinkedInResolutionState {
  /** The one lookup this window is timing, shared by every reader of the profile setup. */
  current: LinkedInResolution | null;
  start: (source: string) => void;
  /** Forgets the lookup, only when it is of that source. */
  clear: (source: string) => void;
}

export function createLinkedInResolutionStore(now: () => number = Date.now) {
  return create<LinkedInResolutionState>((set, get) => ({
    current: null,
    start: (source) => set({ current: { source, startedAt: now() } }),
    clear: (source) => {
      if (get().current?.source === source) set({ current: null });
    },
  }));
}

export const useLinkedInResolutionStore = createLinkedInResolutionStore();

registerStoreReset("onboarding.linkedin-resolution", () =>
  useLinkedInResolutionStore.setState({ current: null }),
);
