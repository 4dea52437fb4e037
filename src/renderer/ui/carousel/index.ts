export {
  Carousel,
  type CarouselApi,
  CarouselContent,
  type CarouselContextValue,
  CarouselItem,
  CarouselNext,
  CarouselPrevious,
  type CarouselProps,
  useCarousel,
} from "./carousel.js";
