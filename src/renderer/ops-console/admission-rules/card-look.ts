/** The frame of each admission rules card. */
export const CONSOLE_CARD_LOOK = "flex flex-col gap-4 rounded-lg border bg-card p-5";
