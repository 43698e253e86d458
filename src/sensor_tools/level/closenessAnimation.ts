export { EasedValue as ClosenessAnimation } from "../common/easing";
