/*
 * The toolkit's root: global styles, the navigator with its first route, the snack-bar messenger and the
 * root overlay, in that stacking order.
 *   createRoot(el).render(<ToolkitRoot first={() => <Home />} labels={{ dismiss: "…" }} />)
 */
import "./global.css";
import type { ReactNode } from "react";
import { defaultToolkitLabels, type ToolkitLabels, ToolkitLabelsContext } from "./labels";
import { AppNavigator, type NavigatorObserver } from "./navigator";
import { OverlayHost } from "./overlay";
import { SnackBarHost } from "./snackBar";

export interface ToolkitRootProps {
  first: () => ReactNode;
  labels?: ToolkitLabels;
  /** Told of every route pushed and popped; keep the list stable between renders. */
  navigatorObservers?: readonly NavigatorObserver[] | undefined;
}

export function ToolkitRoot({ first, labels = defaultToolkitLabels, navigatorObservers }: ToolkitRootProps) {
  return (
    <ToolkitLabelsContext.Provider value={labels}>
      <AppNavigator first={first} observers={navigatorObservers} />
      <SnackBarHost />
      <OverlayHost />
    </ToolkitLabelsContext.Provider>
  );
}
