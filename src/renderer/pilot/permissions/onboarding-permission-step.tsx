/*
 * Wraps the live permission step for onboarding and adds a lazily loaded notification card where
 * that is available. The card reports through a ref, which is read when the user continues.
 */
import { Suspense, useCallback, useRef } from "react";
import { lazyChunk } from "../../foundation/routes/index.js";
import { useNotificationAuthorization } from "../notification-authorization/notification-authorization.js";
import { SystemPermissionStepLive } from "./system-permission-step-live.js";

const NotificationAuthorizationCard = lazyChunk(
  () => import("../notification-authorization/notification-authorization-card.js"),
);

/** The onboarding's permission step; the notification education counts as seen only once shown. */
export function OnboardingPermissionStep({ onContinue }: { onContinue(): void }) {
  const { store, available } = useNotificationAuthorization();
  // A ref and not state, since nothing drawn depends on it.
  const presented = useRef(false);
  const markPresented = useCallback(() => {
    presented.current = true;
  }, []);
  const card = available ? (
    <Suspense fallback={null}>
      <NotificationAuthorizationCard onPresented={markPresented} />
    </Suspense>
  ) : null;
  return (
    <SystemPermissionStepLive
      presentation="onboarding"
      notificationCard={card}
      onContinue={() => {
        // If the card's chunk is still loading, nothing is acknowledged, but onboarding goes on.
        if (presented.current) store.acknowledge();
        onContinue();
      }}
    />
  );
}
