import target from "@material-symbols/svg-400/rounded/adjust.svg?raw";
import back from "@material-symbols/svg-400/rounded/arrow_back.svg?raw";
import reset from "@material-symbols/svg-400/rounded/restart_alt.svg?raw";
import { SymbolIcon } from "../common/SymbolIcon";

export const TargetIcon = () => <SymbolIcon svg={target} />;
export const ResetIcon = () => <SymbolIcon svg={reset} />;
export const BackArrowIcon = () => <SymbolIcon svg={back} color="#FFFFFF" />;
