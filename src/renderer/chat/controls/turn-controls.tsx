import { type AttemptSend, ChatControlSegment } from "./chat-control-segment.js";

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/** The control segments of one turn's timeline, in order; anything else in it is drawn elsewhere. */
export function TurnControls({
  timeline,
  turnId,
  conversationId,
  onAttemptSend,
  streaming,
  sendDisabled,
}: {
  timeline: unknown;
  turnId: string;
  conversationId: string;
  onAttemptSend?: AttemptSend | undefined;
  streaming: boolean;
  sendDisabled: boolean;
}) {
  if (!Array.isArray(timeline)) return null;
  const controls = timeline.flatMap((segment) =>
    isRecord(segment) && segment.kind === "control" && isRecord(segment.control) ? [segment.control] : [],
  );
  if (controls.length === 0) return null;
  return (
    <div data-slot="turn-controls" className="flex flex-col gap-2">
      {controls.map((control, ordinal) => {
        const id = typeof control.id === "string" ? control.id : "";
        const identity = `${turnId}:${id}:${ordinal}`;
        return (
          <ChatControlSegment
            key={`${conversationId}:${identity}`}
            control={control}
            conversationId={conversationId}
            draftScopeId={`${turnId}:${ordinal}`}
            controlIdentity={identity}
            onAttemptSend={onAttemptSend}
            streaming={streaming}
            sendDisabled={sendDisabled}
          />
        );
      })}
    </div>
  );
}
