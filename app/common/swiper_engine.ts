/** The swipe engine's parts the pagers use, loaded as one piece of code. */
export { Swiper, SwiperSlide } from "swiper/react";
