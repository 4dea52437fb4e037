import { Badge } from "../../ui/index.js";

export interface ConsoleReadOnlySettingProps {
  label: string;
  description: string;
  value: string;
}

/** A setting the viewer may look at but not change: its state as a badge where a switch would be. */
export function ConsoleReadOnlySetting({ label, description, value }: ConsoleReadOnlySettingProps) {
  return (
    <div data-slot="console-read-only-setting" className="flex items-start justify-between gap-4 py-3">
      <div className="flex min-w-0 flex-col gap-0.5">
        <p className="text-body font-medium text-foreground">{label}</p>
        <p className="text-caption text-muted-foreground">{description}</p>
      </div>
      <Badge variant="secondary">{value}</Badge>
    </div>
  );
}
