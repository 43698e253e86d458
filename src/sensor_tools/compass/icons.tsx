/*
 * Offers the compass icons: both lock drawings as raw SVG text, the location pin as a component of
 * fixed size.
 */
import location from "@material-symbols/svg-400/rounded/location_on.svg?raw";
import lockOpen from "@material-symbols/svg-400/rounded/lock_open.svg?raw";
import lockClosed from "@material-symbols/svg-400/rounded/lock-fill.svg?raw";
import { Icon } from "../../toolkit/Icon";

export { lockClosed, lockOpen };
export const LocationIcon = () => <Icon svg={location} size={18} />;
