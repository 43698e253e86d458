/*
 * The sheet that asks where a file comes from: the photo gallery or the system's file picker.
 *   installFileSourceSheet() (fileSourceChooser.ts) once at start-up; chooseFileSource(language) then shows this sheet
 *   showFileSourceSheet(language) → "gallery" | "system" | undefined when dismissed
 */
import folder from "@material-symbols/svg-400/outlined/folder.svg?raw";
import photo from "@material-symbols/svg-400/outlined/photo.svg?raw";
import { Icon } from "../../toolkit/Icon";
import { showModalSheet } from "../../toolkit/sheet";
import { type AppLanguage, translate } from "../i18n/translate";
import styles from "./FileSourceSheet.module.css";
import type { FileSource } from "./pickers";

const ROWS: readonly { source: FileSource; icon: string; key: string }[] = [
  { source: "gallery", icon: photo, key: "file_info.source_gallery" },
  { source: "system", icon: folder, key: "file_info.source_system" },
];

export function showFileSourceSheet(language: AppLanguage): Promise<FileSource | undefined> {
  return showModalSheet<FileSource>(
    (close) => (
      <div className={styles.sheet}>
        {ROWS.map((row) => (
          <button
            key={row.source}
            type="button"
            className={styles.row}
            data-testid={`file-source-${row.source}`}
            onClick={() => close(row.source)}
          >
            <Icon svg={row.icon} className={styles.icon} />
            <span>{translate(language, row.key)}</span>
          </button>
        ))}
      </div>
    ),
    { label: translate(language, "file_info.source_title"), testId: "file-source-sheet" },
  );
}
