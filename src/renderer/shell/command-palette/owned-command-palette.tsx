import { memo, useState } from "react";
import { CommandPalette, type CommandPaletteProps } from "./command-palette.js";

export type OwnedCommandPaletteProps = Omit<CommandPaletteProps, "query" | "onQueryChange">;

/**
 * The palette holding its own typed text: a keystroke re-renders the palette alone, never the
 * frame around it. Each opening starts from a blank query; a text typed again is still answered
 * from the search cache.
 */
export const OwnedCommandPalette = memo(function OwnedCommandPalette(props: OwnedCommandPaletteProps) {
  const [query, setQuery] = useState("");
  const [wasOpen, setWasOpen] = useState(props.open);
  if (props.open !== wasOpen) {
    setWasOpen(props.open);
    if (props.open) setQuery("");
  }
  return <CommandPalette {...props} query={query} onQueryChange={setQuery} />;
});
