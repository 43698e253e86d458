/*
 * The toolkit's root: global styles, the navigator with its first route, the snack-bar messenger and the
 * root overlay, in that stacking order.
 *   createRoot(el).render(<ToolkitRoot first={() => <Home />} labels={{ dismiss: "…" }} />)
 */
import "./global.css";
import type { ReactNode } from "react";
import { defaultToolkitLabels, type ToolkitLabels, ToolkitLabelsContext } from "./labels";
import { AppNavigator } from "./navigator";
import { OverlayHost } from "./overlay";
import { SnackBarHost } from "./snackBar";

export interface ToolkitRootProps {
  first: () => ReactNode;
  labels?: ToolkitLabels;
}

export function ToolkitRoot({ first, labels = defaultToolkitLabels }: ToolkitRootProps) {
  return (
    <ToolkitLabelsContext.Provider value={labels}>
      <AppNavigator first={first} />
      <SnackBarHost />
      <OverlayHost />
    </ToolkitLabelsContext.Provider>
  );
}
