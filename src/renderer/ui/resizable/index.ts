export {
  getHandlePosition,
  getHandleVariant,
  type HandleVariant,
  ResizableGroupContext,
  type ResizableGroupContextValue,
  ResizableHandle,
  ResizableHandleGrip,
  type ResizableHandleProps,
  ResizablePanel,
  ResizablePanelGroup,
  type ResizablePanelGroupProps,
} from "./resizable.js";
