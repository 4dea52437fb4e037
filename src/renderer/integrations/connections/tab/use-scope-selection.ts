/*
 * Holds the scopes a user picks for a provider, along with a posture per scope, and reports
 * whether the choice needs a new grant. Defaults are seeded from the target provider and replaced
 * when its id changes; toggles and posture choices then edit that state. A refreshed record with
 * the same id keeps the user's edits.
 */
import { useState } from "react";
import type { IntegrationProviderStatus } from "../../../../shared/backend/index.js";
import {
  calendarAvailability,
  grantedScopePosture,
  type Posture,
  scopeFamilyId,
  scopeNeedsGrant,
} from "../data/provider-scopes.js";
import {
  buildDefaultCapabilityPostures,
  buildDefaultSelection,
  HUBSPOT_CONTACTS_SCOPE_ID,
  hasHubSpotContactsScope,
} from "./card-rules.js";

const CALENDAR_FAMILY = "calendar";

interface Seeded {
  targetId: string | null;
  selected: ReadonlySet<string>;
  postures: Readonly<Record<string, Posture>>;
}

const seed = (target: IntegrationProviderStatus | null): Seeded => ({
  targetId: target?.id ?? null,
  selected: buildDefaultSelection(target),
  postures: buildDefaultCapabilityPostures(target),
});

/** Selected scopes that still need a grant; the calendar scope counts only while the calendar can be read. */
export function hasNewScopeSelections(
  target: IntegrationProviderStatus | null,
  selected: ReadonlySet<string>,
  postures: Readonly<Record<string, Posture>>,
): boolean {
  if (target === null) return false;
  // While the calendar is unavailable its scopes are skipped, so selecting only a calendar scope
  // yields false.
  const calendarOff = calendarAvailability(target).unavailable;
  return [...selected].some((scopeId) => {
    if (calendarOff && scopeFamilyId(target.id, scopeId) === CALENDAR_FAMILY) return false;
    return scopeNeedsGrant(target, scopeId, postures[scopeId]);
  });
}

/** The scopes and contacts posture to ask for, seeded again whenever the target changes. */
export function useLinkedAccountScopeSelection(target: IntegrationProviderStatus | null) {
  const [state, setState] = useState<Seeded>(() => seed(target));
  // The new seed is used in this same render as well as stored, so the old provider's choices are
  // never returned for the new target.
  let current = state;
  if ((target?.id ?? null) !== state.targetId) {
    current = seed(target);
    setState(current);
  }
  const grantedScopeIds = new Set(
    (target?.available_scopes ?? []).filter((scope) => scope.granted).map((scope) => scope.id),
  );
  const toggleScope = (scopeId: string) => {
    // A granted scope cannot be toggled, so its selection stays as seeded.
    if (grantedScopeIds.has(scopeId)) return;
    setState((prev) => {
      const selected = new Set(prev.selected);
      if (selected.has(scopeId)) selected.delete(scopeId);
      else selected.add(scopeId);
      return { ...prev, selected };
    });
  };
  const selectCapabilityPosture = (scopeId: string, posture: Posture) => {
    if (!hasHubSpotContactsScope(target) || scopeId !== HUBSPOT_CONTACTS_SCOPE_ID || target === null) return;
    // Write access already granted is not lowered to read; moving from read to write passes.
    if (posture === "read" && grantedScopePosture(target, scopeId) === "write") return;
    setState((prev) => ({ ...prev, postures: { [scopeId]: posture } }));
  };
  return {
    selectedScopeIds: current.selected,
    grantedScopeIds,
    selectedCapabilityPostures: current.postures,
    toggleScope,
    selectCapabilityPosture,
    hasNewSelections: hasNewScopeSelections(target, current.selected, current.postures),
  };
}
