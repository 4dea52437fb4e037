export {
  Slider,
  SliderContext,
  type SliderContextValue,
  SliderItem,
  type SliderItemPreviewState,
  type SliderProps,
  SliderRange,
  SliderThumb,
  SliderTrack,
} from "./slider.js";
