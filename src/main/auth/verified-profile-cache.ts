/*
 * Holds a single verified profile in a closure and gives out its email only under matching
 * conditions. Accepting a profile replaces or empties the slot, and selecting another user or
 * clearing empties it. A read has to match the user, the current user and the generation.
 */
import type { VerifiedProfile } from "./verified-profile-read.js";

export interface AuthVerifiedProfileCache {
  accept(userId: string, profile: VerifiedProfile | undefined, generation: number): void;
  email(userId: string, currentUserId: string, generation: number): string | null;
  clear(): void;
  selectUser(userId: string): void;
}

/** At most one verified profile, kept only for its own user and the generation it was accepted under. */
export function createAuthVerifiedProfileCache(): AuthVerifiedProfileCache {
  let entry: { profile: VerifiedProfile; generation: number } | undefined;
  return {
    accept(userId, profile, generation) {
      // A missing profile or one for another user also drops the entry held before, so a failed
      // check cannot leave an old email showing.
      entry = profile && profile.userId === userId ? { profile: { ...profile }, generation } : undefined;
    },
    email(userId, currentUserId, generation) {
      // An entry accepted under generation 3 answers null for generation 4, though it stays in the
      // slot.
      if (!entry || entry.generation !== generation || userId !== currentUserId) return null;
      return entry.profile.userId === userId ? entry.profile.email : null;
    },
    clear() {
      entry = undefined;
    },
    selectUser(userId) {
      if (entry?.profile.userId !== userId) entry = undefined;
    },
  };
}
