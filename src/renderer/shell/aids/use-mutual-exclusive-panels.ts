import { useCallback, useEffect, useState } from "react";
import { useLocation } from "react-router";
import { useChatSidebarClose, useChatSidebarOpen } from "../chat-shell/index.js";

/** The notification panel and the chat sidebar are never open together; a new path closes the panel. */
export function useMutualExclusivePanels() {
  const [notificationPanelOpen, setOpen] = useState(false);
  const chatOpen = useChatSidebarOpen();
  const closeChat = useChatSidebarClose();
  const { pathname } = useLocation();

  const openNotificationPanel = useCallback(() => {
    closeChat();
    setOpen(true);
  }, [closeChat]);
  const toggleNotificationPanel = useCallback(() => {
    if (!notificationPanelOpen) closeChat();
    setOpen(!notificationPanelOpen);
  }, [closeChat, notificationPanelOpen]);
  const closeNotificationPanel = useCallback(() => setOpen(false), []);

  useEffect(() => {
    if (chatOpen) setOpen(false);
  }, [chatOpen]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the path is the trigger
  useEffect(() => setOpen(false), [pathname]);

  return { notificationPanelOpen, openNotificationPanel, toggleNotificationPanel, closeNotificationPanel };
}
