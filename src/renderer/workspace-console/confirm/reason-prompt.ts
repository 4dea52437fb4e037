import type { ReactNode } from "react";

/** What a staff viewer's writes ask for: a reason, checked here and kept for the write that needs it. */
export interface ReasonPrompt {
  render(input: { value: string; onChange: (value: string) => void; error?: string | undefined }): ReactNode;
  /** A message when the value is not an acceptable reason; nothing when it is. */
  validate(value: string): string | undefined;
  remember(value: string): void;
  clear(): void;
  /** The message for a server's refusal of the reason, or nothing for any other code. */
  serverMessage?(code: string): string | undefined;
}
