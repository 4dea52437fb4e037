import { type RefObject, useRef, useState } from "react";
import { t } from "../../../foundation/i18n/index.js";
import type { CompanySource } from "../../../integrations/knowledge/index.js";
import {
  Button,
  Dialog,
  DialogContent,
  DialogDescription,
  DialogFooter,
  DialogHeader,
  DialogTitle,
} from "../../../ui/index.js";

export function ReturnSourceToPersonalDialog({
  sourceName,
  ownerName,
  pending,
  onCancel,
  onConfirm,
  onCloseAutoFocus,
}: {
  sourceName: string;
  ownerName: string;
  pending: boolean;
  onCancel: () => void;
  onConfirm: () => void;
  onCloseAutoFocus: (event: Event) => void;
}) {
  return (
    <DialogContent
      showCloseButton
      closeLabel={t("settings.dataSources.closeLabel")}
      onCloseAutoFocus={onCloseAutoFocus}
    >
      <DialogHeader>
        <DialogTitle>{t("workspaceConsole.dataSources.returnToPersonalTitle")}</DialogTitle>
        <DialogDescription className="break-words">
          {t("workspaceConsole.dataSources.returnToPersonalDescription", {
            name: sourceName,
            owner: ownerName,
          })}
        </DialogDescription>
      </DialogHeader>
      <DialogFooter>
        <Button variant="outline" disabled={pending} onClick={onCancel}>
          {t("settings.dataSources.cancel")}
        </Button>
        <Button loading={pending} aria-busy={pending || undefined} onClick={onConfirm}>
          {t("workspaceConsole.dataSources.returnToPersonalConfirm")}
        </Button>
      </DialogFooter>
    </DialogContent>
  );
}

/**
 * The return button and its confirmation. The dialog keeps the source and owner it opened with;
 * after a return the row may be gone, so focus goes to the fallback instead of the trigger.
 */
export function ReturnSourceToPersonalAction({
  item,
  ownerName,
  pending,
  onReturn,
  focusFallbackRef,
}: {
  item: CompanySource;
  ownerName: string;
  pending: boolean;
  onReturn: (source: CompanySource) => Promise<boolean>;
  focusFallbackRef: RefObject<HTMLElement | null>;
}) {
  const [open, setOpenState] = useState(false);
  const [captured, setCaptured] = useState<{ source: CompanySource; ownerName: string } | null>(null);
  const succeeded = useRef(false);
  const trigger = useRef<HTMLButtonElement>(null);
  const label = t("workspaceConsole.dataSources.returnToPersonalLabel", { name: item.name });
  const setOpen = (next: boolean) => {
    if (pending) return;
    if (next) {
      succeeded.current = false;
      setCaptured({ source: item, ownerName });
    }
    setOpenState(next);
  };
  return (
    <Dialog open={open} onOpenChange={setOpen}>
      <Button
        ref={trigger}
        variant="ghost"
        size="xs"
        aria-label={label}
        title={label}
        disabled={pending}
        onClick={() => setOpen(true)}
      >
        {t("workspaceConsole.dataSources.returnToPersonalAction")}
      </Button>
      {captured ? (
        <ReturnSourceToPersonalDialog
          sourceName={captured.source.name}
          ownerName={captured.ownerName}
          pending={pending}
          onCancel={() => setOpen(false)}
          onConfirm={() => {
            void onReturn(captured.source).then((done) => {
              if (!done) return;
              succeeded.current = true;
              setOpenState(false);
            });
          }}
          onCloseAutoFocus={(event) => {
            if (!succeeded.current && trigger.current?.isConnected) return;
            event.preventDefault();
            focusFallbackRef.current?.focus();
          }}
        />
      ) : null}
    </Dialog>
  );
}
