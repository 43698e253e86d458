// Puts the file-source sheet behind the pickers; its code loads the first time a picker asks. The slot
// lives apart from the pickers so that start-up can fill it without loading them.
import type { AppLanguage } from "../i18n/translate";
import { debugLog } from "../telemetry/telemetry";
import type { FileSource } from "./pickers";

/** Shows the gallery-or-files sheet in a language; none when dismissed. */
export type FileSourceChooser = (language: AppLanguage) => Promise<FileSource | undefined>;

let chooser: FileSourceChooser | undefined;

/** The sheet's screen registers itself here, so the pages need not know it. */
export function setFileSourceChooser(next: FileSourceChooser | undefined): void {
  chooser = next;
}

export function chooseFileSource(language: AppLanguage): Promise<FileSource | undefined> {
  if (!chooser) {
    debugLog("filePicker", "no file source sheet is registered");
    return Promise.resolve(undefined);
  }
  return chooser(language);
}

export function installFileSourceSheet(): void {
  setFileSourceChooser(
    (language: AppLanguage): Promise<FileSource | undefined> =>
      import("./FileSourceSheet").then((m) => m.showFileSourceSheet(language)),
  );
}
