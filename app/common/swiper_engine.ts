/** The swipe engine's parts the pagers use, loaded as one piece of code with its styles. */
import "swiper/css";

export { Swiper, SwiperSlide } from "swiper/react";
