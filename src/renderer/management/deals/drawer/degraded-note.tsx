import { Minus } from "lucide-react";
import { degradedSentence } from "./degraded-copy.js";

export interface DegradedNoteProps {
  reason?: string | undefined;
  fallback: string;
}

/** Why a part of the deal is empty, in one muted line; a reason this build does not know says the fallback. */
export function DegradedNote({ reason, fallback }: DegradedNoteProps) {
  return (
    <p className="flex items-center gap-1.5 text-label text-muted-foreground">
      <Minus aria-hidden="true" className="size-3.5 shrink-0" />
      {degradedSentence(reason) ?? fallback}
    </p>
  );
}
