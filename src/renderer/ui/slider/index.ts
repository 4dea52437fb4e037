export {
  Slider,
  SliderContext,
  type SliderContextValue,
  type SliderProps,
  SliderRange,
  SliderThumb,
  SliderTrack,
} from "./slider.js";
