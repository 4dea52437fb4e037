/** The grid of rep cards, shared by Team Pulse and its loading look. */
export const TEAM_PULSE_GRID = "grid grid-cols-1 gap-3 sm:grid-cols-2 lg:grid-cols-3 xl:grid-cols-4";
