import { createContext, useContext } from "react";

/** Where the window's global chat sits: its vertical centre in pixels, or none while it is not shown. */
export type GlobalChatCenterLocator = () => number | undefined;

const noGlobalChat: GlobalChatCenterLocator = () => undefined;

const GlobalChatLocatorContext = createContext<GlobalChatCenterLocator>(noGlobalChat);

/** The window shell hands its locator down; a page outside the shell sees no global chat. */
export const GlobalChatLocatorProvider = GlobalChatLocatorContext.Provider;

export const useGlobalChatCenterLocator = (): GlobalChatCenterLocator => useContext(GlobalChatLocatorContext);
