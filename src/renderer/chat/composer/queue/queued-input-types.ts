/** A waiting message as the rail reads it; the chat run's queue item carries more. */
export interface QueuedInput {
  id: string;
  content: string;
}

export type QueuedActionVisibility = "always" | "on-hover";
