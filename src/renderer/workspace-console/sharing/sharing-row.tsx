import { t } from "../../foundation/i18n/index.js";
import { type ManagedSharingType, SHARING_TYPE_TEXT, type SharingPolicyAnswer } from "../../sharing/index.js";
import { Switch } from "../../ui/index.js";
import { ConsoleReadOnlySetting } from "../company/console-read-only-setting.js";
import { useConsoleViewer } from "../frame/console-context.js";
import { controlStateOf, type SharingReviewTarget, sharingRowView } from "./sharing-rows.js";

export interface SharingRowProps {
  type: ManagedSharingType;
  data: SharingPolicyAnswer | undefined;
  isPending: boolean;
  onReview: (target: SharingReviewTarget) => void;
}

/** One resource type: a switch that asks for review, or, for a viewer who may not change, its state. */
export function SharingRow({ type, data, isPending, onReview }: SharingRowProps) {
  const viewer = useConsoleViewer();
  const row = sharingRowView(type, controlStateOf(data, type));
  const name = t(SHARING_TYPE_TEXT[type.key].label);
  if (!viewer.canChange) {
    return (
      <div data-slot="sharing-row">
        <ConsoleReadOnlySetting label={name} description={t(row.description)} value={t(row.status)} />
      </div>
    );
  }
  return (
    <div data-slot="sharing-row" className="py-3">
      <Switch
        label={name}
        description={t(row.description)}
        controlPlacement="end"
        checked={row.checked}
        disabled={!row.writable || isPending}
        onCheckedChange={(on) => {
          if (!row.writable) return;
          onReview({
            resourceType: type.resourceType,
            name,
            policy: on ? "allow" : "disable",
            version: data?.version ?? 0,
          });
        }}
      />
    </div>
  );
}
