/*
 * Texts the toolkit itself shows or announces (the sheet's dismiss handle, the scrim). The toolkit has no
 * translation of its own: the app hands in translated labels through <ToolkitRoot labels={…} />.
 */
import { createContext, useContext } from "react";

export interface ToolkitLabels {
  /** Accessible name of a sheet's drag handle and of a dialog or sheet scrim. */
  dismiss: string;
}

export const defaultToolkitLabels: ToolkitLabels = { dismiss: "Dismiss" };

export const ToolkitLabelsContext = createContext<ToolkitLabels>(defaultToolkitLabels);

export function useToolkitLabels(): ToolkitLabels {
  return useContext(ToolkitLabelsContext);
}
