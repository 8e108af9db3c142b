/** The swipe engine the pagers use, loaded as one piece of code with its styles. */
import "swiper/css";

export { Swiper } from "swiper";
