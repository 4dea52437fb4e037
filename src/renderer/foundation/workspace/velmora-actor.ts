/** The actor id the backend writes for changes made by Velmora's own team. */
export const VELMORA_ACTOR_ID = "velmora";
const VELMORA_TEAM_LABEL = "the Velmora team";

export function isVelmoraActor(actorId: string | null | undefined): boolean {
  return actorId === VELMORA_ACTOR_ID;
}

/** That team's display text for its own id; nothing for anyone else. */
export function actorDisplay(actorId: string | null | undefined): string | undefined {
  return isVelmoraActor(actorId) ? VELMORA_TEAM_LABEL : undefined;
}
