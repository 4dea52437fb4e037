import { useId } from "react";
import { t } from "../../foundation/i18n/index.js";
import {
  findStoredPolicy,
  type ManagedSharingType,
  SHARING_TYPE_TEXT,
  type SharingPolicyAnswer,
  toPolicyControlState,
} from "../../sharing/index.js";
import { InlineErrorText, SwitchControl } from "../../ui/index.js";
import { toRowView } from "./sharing-rows.js";

export interface SharingPolicyRowProps {
  managedType: ManagedSharingType;
  policyData: SharingPolicyAnswer | undefined;
  isSaving: boolean;
  onToggle: (resourceType: string, checked: boolean) => void;
  /** The failure of this row's last write, shown under it. */
  errorMessage?: string | null;
  error?: unknown;
}

export function SharingPolicyRow({
  managedType,
  policyData,
  isSaving,
  onToggle,
  errorMessage,
  error,
}: SharingPolicyRowProps) {
  const titleId = useId();
  const descriptionId = useId();
  const texts = SHARING_TYPE_TEXT[managedType.key];
  const state = toPolicyControlState(findStoredPolicy(policyData, managedType.resourceType));
  const view = toRowView(state, t(texts.description));
  return (
    <div className="flex flex-col gap-1 py-3">
      <div className="flex items-start gap-3">
        <div className="flex min-w-0 flex-1 flex-col gap-0.5">
          <p id={titleId} className="text-body font-medium text-foreground">
            {t(texts.label)}
          </p>
          <p id={descriptionId} className="text-caption text-muted-foreground">
            {view.description}
          </p>
        </div>
        <SwitchControl
          checked={view.checked}
          disabled={!view.writable || isSaving}
          aria-labelledby={titleId}
          aria-describedby={descriptionId}
          onCheckedChange={(checked) => {
            // A locked or unavailable policy is never written over.
            if (view.writable) onToggle(managedType.resourceType, checked);
          }}
        />
      </div>
      {errorMessage ? (
        <InlineErrorText role="alert" error={error} className="text-caption">
          {errorMessage}
        </InlineErrorText>
      ) : null}
    </div>
  );
}
