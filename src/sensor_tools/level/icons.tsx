/*
 * Loads the level's symbols as raw SVG text, wrapping two as ready components and passing the back
 * arrow on as text for the icon button.
 */
import target from "@material-symbols/svg-400/rounded/adjust.svg?raw";
import backArrow from "@material-symbols/svg-400/rounded/arrow_back.svg?raw";
import reset from "@material-symbols/svg-400/rounded/restart_alt.svg?raw";
import { Icon } from "../../toolkit/Icon";

export { backArrow };
export const TargetIcon = () => <Icon svg={target} />;
export const ResetIcon = () => <Icon svg={reset} />;
