import { Link2, X } from "lucide-react";
import { useState } from "react";
import { type MessageKey, t } from "../foundation/i18n/index.js";
import {
  Button,
  Sheet,
  SheetBody,
  SheetContent,
  SheetFooter,
  SheetHeader,
  SheetTitle,
  useFocusReturn,
} from "../ui/index.js";
import { ShareAccessError, ShareAccessSection, ShareAccessSkeleton } from "./share-access-rows.js";
import { type ShareController, useShareController } from "./share-controller.js";
import { GeneralAccessSelector, ShareEntityField, ShareNoteField } from "./share-controls.js";
import type { ShareAdapter, ShareDescriptor } from "./share-types.js";
import { useAccessAnnouncement } from "./use-access-announcement.js";

export interface ShareDrawerProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  adapter: ShareAdapter;
  descriptor: ShareDescriptor;
}

/** The generic sharing drawer; its state lives only while the sheet is open. */
export function ShareDrawer({ open, onOpenChange, adapter, descriptor }: ShareDrawerProps) {
  // Opened by its owner, not a trigger: focus goes back to what held it.
  const returnFocus = useFocusReturn(open);
  return (
    <Sheet open={open} onOpenChange={onOpenChange}>
      <SheetContent
        side="right"
        size="floating"
        showCloseButton={false}
        aria-describedby={undefined}
        onCloseAutoFocus={returnFocus}
      >
        {open ? (
          <ShareDrawerContent adapter={adapter} descriptor={descriptor} onOpenChange={onOpenChange} />
        ) : null}
      </SheetContent>
    </Sheet>
  );
}

export function ShareHeader({
  titleKey,
  titleValues,
  subtitle,
  onClose,
}: {
  titleKey: MessageKey;
  titleValues?: Record<string, string>;
  subtitle?: string;
  onClose: () => void;
}) {
  return (
    <div className="flex items-start gap-3">
      <div className="min-w-0 flex-1">
        <p aria-hidden="true" className="truncate text-title font-semibold">
          {t(titleKey, titleValues)}
        </p>
        {subtitle && subtitle.trim() !== "" ? (
          <p className="truncate text-caption text-muted-foreground">{subtitle}</p>
        ) : null}
      </div>
      <Button variant="ghost" size="icon-sm" aria-label={t("sharing.action.close")} onClick={onClose}>
        <X aria-hidden="true" />
      </Button>
    </div>
  );
}

export function ShareFooter({
  copyLink = false,
  copyPending = false,
  onCopyLink,
  onDone,
}: {
  copyLink?: boolean;
  copyPending?: boolean;
  onCopyLink: () => void;
  onDone: () => void;
}) {
  return (
    <div className={copyLink ? "flex w-full items-center justify-between gap-2" : "flex w-full justify-end"}>
      {copyLink ? (
        <Button variant="outline" loading={copyPending} onClick={onCopyLink}>
          <Link2 aria-hidden="true" />
          {t("sharing.action.copyLink")}
        </Button>
      ) : null}
      <Button onClick={onDone}>{t("sharing.action.done")}</Button>
    </div>
  );
}

export function ShareDrawerBody({
  controller,
  adapter,
}: {
  controller: ShareController;
  adapter: ShareAdapter;
}) {
  const { capabilities, handlers, access, generalAccess } = controller;
  return (
    <div className="flex flex-col gap-5">
      {capabilities.addPeople ? (
        <div className="flex flex-col gap-3">
          <ShareEntityField
            query={controller.search.query}
            onQueryChange={handlers.setQuery}
            results={controller.search.results}
            isLoading={controller.search.isLoading}
            onSelect={(grantee) => void handlers.addGrantee(grantee)}
            placeholderKey="sharing.entityField.placeholder"
          />
          <ShareNoteField value={controller.message} onChange={handlers.setMessage} />
        </div>
      ) : capabilities.addPeopleDisabledReasonKey ? (
        <p className="rounded-md border bg-muted/40 p-3 text-caption text-muted-foreground">
          {t(capabilities.addPeopleDisabledReasonKey)}
        </p>
      ) : null}
      {access.isLoading ? (
        <ShareAccessSkeleton />
      ) : access.isError ? (
        <ShareAccessError error={access.error} onRetry={access.refetch} />
      ) : (
        <ShareAccessSection
          adapter={adapter}
          owner={controller.owner}
          entries={controller.entries}
          roles={controller.roles}
          isGroupExpanded={controller.isGroupExpanded}
          readOnly={capabilities.viewOnly === true}
          onRoleChange={(ref, roleId) => void handlers.changeRole(ref, roleId)}
          onRemove={(ref) => void handlers.remove(ref)}
          onToggleExpand={handlers.toggleGroup}
        />
      )}
      {generalAccess ? (
        <GeneralAccessSelector
          generalAccess={generalAccess.state}
          modes={generalAccess.modes}
          roles={controller.roles}
          disabled={!controller.generalAccessEnabled}
          onModeChange={(modeId) => void handlers.changeMode(modeId)}
          onRoleChange={(roleId) => void handlers.changeGeneralRole(roleId)}
        />
      ) : null}
    </div>
  );
}

export function ShareDrawerContent({
  adapter,
  descriptor,
  onOpenChange,
}: {
  adapter: ShareAdapter;
  descriptor: ShareDescriptor;
  onOpenChange: (open: boolean) => void;
}) {
  const controller = useShareController(adapter, descriptor);
  const [copyPending, setCopyPending] = useState(false);
  const announcement = useAccessAnnouncement(controller.entries);
  const close = () => onOpenChange(false);
  const copy = async () => {
    setCopyPending(true);
    try {
      await controller.handlers.copyLink();
    } finally {
      setCopyPending(false);
    }
  };
  return (
    <>
      <div role="status" aria-live="polite" className="sr-only">
        {announcement}
      </div>
      <SheetHeader>
        <SheetTitle className="sr-only">
          {t(controller.header.titleKey, controller.header.titleValues)}
        </SheetTitle>
        <ShareHeader {...controller.header} onClose={close} />
      </SheetHeader>
      <SheetBody className="pb-4">
        <ShareDrawerBody controller={controller} adapter={adapter} />
      </SheetBody>
      <SheetFooter>
        <ShareFooter
          copyLink={controller.capabilities.copyLink}
          copyPending={copyPending}
          onCopyLink={() => void copy()}
          onDone={close}
        />
      </SheetFooter>
    </>
  );
}
