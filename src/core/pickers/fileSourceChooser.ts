// Puts the file-source sheet behind the pickers; its code loads the first time a picker asks.
import type { AppLanguage } from "../i18n/translate";
import { type FileSource, setFileSourceChooser } from "./pickers";

export function installFileSourceSheet(): void {
  setFileSourceChooser(
    (language: AppLanguage): Promise<FileSource | undefined> =>
      import("./FileSourceSheet").then((m) => m.showFileSourceSheet(language)),
  );
}
