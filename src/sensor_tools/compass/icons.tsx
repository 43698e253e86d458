import location from "@material-symbols/svg-400/rounded/location_on.svg?raw";
import lockOpen from "@material-symbols/svg-400/rounded/lock_open.svg?raw";
import lockClosed from "@material-symbols/svg-400/rounded/lock-fill.svg?raw";
import { SymbolIcon } from "../common/SymbolIcon";

export const LockClosedIcon = () => <SymbolIcon svg={lockClosed} color="#FFC82E" />;
export const LockOpenIcon = () => <SymbolIcon svg={lockOpen} color="#8E9097" />;
export const LocationIcon = () => <SymbolIcon svg={location} size={18} />;
