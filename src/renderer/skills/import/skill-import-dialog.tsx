import { useRef, useState } from "react";
import { useOptionalAuthContext } from "../../auth/index.js";
import { t } from "../../foundation/i18n/index.js";
import {
  Dialog,
  DialogBody,
  DialogContent,
  DialogDescription,
  DialogFooter,
  DialogHeader,
  DialogTitle,
  InlineErrorText,
} from "../../ui/index.js";
import type { SkillDetail } from "../data/index.js";
import { SkillImportActions } from "./skill-import-actions.js";
import { SkillImportChoose } from "./skill-import-choose.js";
import { SkillImportResults, SkillImportReview } from "./skill-import-review.js";
import { isImportBusy, type SkillImportViewModel } from "./skill-import-view-model.js";
import { useSkillImport } from "./use-skill-import.js";

export interface SkillImportDialogProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  target?: SkillDetail | undefined;
}

/** The scope text: the user and workspace while signed in, "signed-out" when not, none while the session is checked. */
export function importScopeText(
  authState: { status: string; session?: { userId?: unknown; workspaceId?: unknown } } | undefined,
): string | undefined {
  if (authState?.status === "authenticated" && authState.session) {
    return JSON.stringify([authState.session.userId, authState.session.workspaceId]);
  }
  return authState?.status === "unauthenticated" ? "signed-out" : undefined;
}

export interface ScopeIdentity {
  scope: string | undefined;
  seen: boolean;
  epoch: number;
}

/** The next identity for a scope text: the first sign-in is only recorded; any later change starts a new epoch. */
export function nextScopeIdentity(identity: ScopeIdentity, current: string | undefined): ScopeIdentity {
  if (current === undefined || current === identity.scope) return identity;
  if (!identity.seen) {
    return current === "signed-out" ? identity : { scope: current, seen: true, epoch: identity.epoch };
  }
  return { scope: current, seen: true, epoch: identity.epoch + 1 };
}

/** The import dialog; another user or workspace discards the whole import and starts a fresh one. */
export function SkillImportDialog(props: SkillImportDialogProps) {
  const auth = useOptionalAuthContext();
  const current = importScopeText(
    auth?.snapshot.context.authState as Parameters<typeof importScopeText>[0] | undefined,
  );
  const identity = useRef<ScopeIdentity>({ scope: undefined, seen: false, epoch: 0 });
  identity.current = nextScopeIdentity(identity.current, current);
  return <ScopedSkillImportDialog key={identity.current.epoch} {...props} />;
}

export function ScopedSkillImportDialog({ open, onOpenChange, target }: SkillImportDialogProps) {
  const model = useSkillImport(target);
  return <SkillImportDialogView model={model} open={open} onOpenChange={onOpenChange} />;
}

export function SkillImportDialogView({
  model,
  open,
  onOpenChange,
}: {
  model: SkillImportViewModel;
  open: boolean;
  onOpenChange: (open: boolean) => void;
}) {
  const [closeBlocked, setCloseBlocked] = useState(false);
  const busy = isImportBusy(model);
  if (closeBlocked && !busy) setCloseBlocked(false);
  const request = (next: boolean) => {
    if (!next && busy) {
      setCloseBlocked(true);
      return;
    }
    onOpenChange(next);
  };
  const showError = model.error !== undefined && (model.state === "choose" || model.state === "review");
  return (
    <Dialog open={open} onOpenChange={request}>
      <DialogContent size="lg" showCloseButton closeLabel={t("skills.close")} aria-busy={busy}>
        <DialogHeader>
          <DialogTitle>{t("skills.import")}</DialogTitle>
          <DialogDescription>{t("skills.importDescription")}</DialogDescription>
        </DialogHeader>
        <DialogBody className="grid max-h-[60vh] gap-4 overflow-y-auto">
          <SkillImportChoose model={model} />
          <SkillImportReview model={model} />
          <SkillImportResults model={model} />
          {model.inspecting || model.saving ? (
            <p role="status" className="text-label text-muted-foreground">
              {t(model.inspecting ? "skills.importInspecting" : "skills.importSaving")}
            </p>
          ) : null}
          {showError ? (
            <InlineErrorText role="alert" error={model.error} className="text-label text-destructive">
              {model.error}
            </InlineErrorText>
          ) : null}
          {closeBlocked ? (
            <p role="status" className="text-label text-muted-foreground">
              {t("skills.closeBlocked")}
            </p>
          ) : null}
        </DialogBody>
        <DialogFooter>
          <SkillImportActions model={model} onClose={() => request(false)} />
        </DialogFooter>
      </DialogContent>
    </Dialog>
  );
}
