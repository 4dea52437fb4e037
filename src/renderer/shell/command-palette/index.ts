export { CommandPalette, type CommandPaletteProps } from "./command-palette.js";
export { OwnedCommandPalette, type OwnedCommandPaletteProps } from "./owned-command-palette.js";
export { type CommandPaletteOwnerInputs, useCommandPaletteOwner } from "./use-command-palette-owner.js";
