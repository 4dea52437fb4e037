import { Button, cn } from "../../ui/index.js";
import { getMeetingButtonProps } from "./meet-now.js";

export interface MeetNowButtonProps {
  status: { state: string };
  isStarting: boolean;
  onStart(): void;
}

export function MeetNowButton({ status, isStarting, onStart }: MeetNowButtonProps) {
  const look = getMeetingButtonProps(status, isStarting);
  return (
    <Button
      type="button"
      variant="outline"
      size="sm"
      disabled={look.disabled}
      data-look={look.teal ? "active" : "idle"}
      onClick={onStart}
      className={cn(
        "shell-no-drag h-8 rounded-full px-3.5",
        look.teal &&
          "border-teal-600/40 bg-teal-600 text-white hover:bg-teal-700 dark:border-teal-400/40 dark:bg-teal-500 dark:text-teal-950 dark:hover:bg-teal-400",
      )}
    >
      {look.showDot ? (
        <span
          aria-hidden="true"
          data-slot="meet-now-dot"
          data-tone={look.dotTone ?? undefined}
          className={cn(
            "size-2 rounded-full",
            look.dotTone === "lime" ? "border-[1.5px] border-lime-200 bg-lime-400" : "bg-warning",
            look.dotPulse && "shell-dot-pulse",
          )}
        />
      ) : null}
      {look.label}
    </Button>
  );
}
