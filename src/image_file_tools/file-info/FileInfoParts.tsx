// The screen parts of the file information pages: value rows with a copy button, the summary, the
// Base64 preview, the EXIF list, the hash verdict and the status lines.

import expandIcon from "@material-symbols/svg-400/rounded/chevron_right.svg?raw";
import copyIcon from "@material-symbols/svg-400/rounded/content_copy.svg?raw";
import shareIcon from "@material-symbols/svg-400/rounded/share.svg?raw";
import { useState } from "react";
import { type AppLanguage, translate } from "../../core/i18n/translate";
import { IconButton, OutlinedButton, TonalButton } from "../../core/ui/buttons";
import { CollapsibleSection } from "../../core/ui/CollapsibleSection";
import { copyWithToast } from "../../core/ui/copiedToast";
import { Icon } from "../../toolkit/Icon";
import type { ExifEntry } from "./exifReader";
import styles from "./FileInfoPage.module.css";
import {
  type FileInfoRecord,
  fileSizeWithBytes,
  formatImageDimensions,
  formatModifiedTime,
  HASH_LABELS,
  type HashVerdict,
  PREVIEW_BYTES,
} from "./fileInspection";

export interface InfoLine {
  readonly label: string;
  readonly value: string;
  readonly monospace: boolean;
}

const orDash = (text: string) => (text === "" ? "—" : text);

/** The lines of a record, in the order both pages show them; the sizes text differs between them. */
export function recordLines(
  language: AppLanguage,
  record: FileInfoRecord,
  sizeText: (bytes: number) => string,
): InfoLine[] {
  const t = (key: string) => translate(language, key);
  const lines: InfoLine[] = [
    { label: t("file_info.name"), value: record.name, monospace: false },
    { label: t("file_info.path"), value: orDash(record.path), monospace: true },
    { label: t("file_info.size"), value: sizeText(record.bytes), monospace: false },
    { label: t("file_info.type"), value: record.mimeType, monospace: false },
    { label: t("file_info.extension"), value: orDash(record.extension), monospace: false },
    { label: t("file_info.modified"), value: formatModifiedTime(record.modifiedAt), monospace: false },
  ];
  if (record.dimensions) {
    lines.push({
      label: t("file_info.dimensions"),
      value: formatImageDimensions(record.dimensions),
      monospace: false,
    });
  }
  for (const algorithm of ["md5", "sha1", "sha256"] as const) {
    const digest = record[algorithm];
    if (digest !== undefined) lines.push({ label: HASH_LABELS[algorithm], value: digest, monospace: true });
  }
  return lines;
}

export function CopyValueButton({
  language,
  value,
  testId,
  isMounted,
}: {
  language: AppLanguage;
  value: string;
  testId?: string | undefined;
  isMounted: () => boolean;
}) {
  return (
    <IconButton
      icon={copyIcon}
      size={18}
      className={styles.copyButton}
      label={translate(language, "i18n.copy_result")}
      testId={testId}
      onClick={() => void copyWithToast({ text: value, language, isMounted })}
    />
  );
}

/** Label in a narrow column, the selectable value beside it, and a copy button. */
export function FileInfoRow({
  language,
  line,
  isMounted,
}: {
  language: AppLanguage;
  line: InfoLine;
  isMounted: () => boolean;
}) {
  return (
    <div className={styles.row}>
      <span className={styles.rowLabel}>{line.label}</span>
      <span className={line.monospace ? styles.rowValueMono : styles.rowValue}>{line.value}</span>
      <CopyValueButton
        language={language}
        value={line.value}
        testId={`file-info-copy-${line.label}`}
        isMounted={isMounted}
      />
    </div>
  );
}

export function FileInfoSummaryCard({
  language,
  record,
  isMounted,
}: {
  language: AppLanguage;
  record: FileInfoRecord;
  isMounted: () => boolean;
}) {
  return (
    <section className={styles.section} data-testid="file-info-summary">
      {recordLines(language, record, fileSizeWithBytes).map((line) => (
        <FileInfoRow key={line.label} language={language} line={line} isMounted={isMounted} />
      ))}
    </section>
  );
}

/** Whole-file Base64 of at most 8000 characters (files of at most 6000 bytes) is offered as text. */
export function base64FitsText(bytes: number): boolean {
  return 4 * Math.ceil(bytes / 3) <= 8000;
}

export function Base64PreviewCard({
  language,
  record,
  base64Busy,
  onCopy,
  onShareText,
  onShareFile,
}: {
  language: AppLanguage;
  record: FileInfoRecord;
  base64Busy: boolean;
  onCopy: () => void;
  onShareText: () => void;
  onShareFile: () => void;
}) {
  const t = (key: string) => translate(language, key);
  const more = record.bytes > PREVIEW_BYTES ? "…" : "";
  return (
    <section className={styles.section}>
      <h2 className={styles.sectionTitle}>{t("file_info.base64_preview")}</h2>
      <p className={styles.preview} data-testid="file-info-base64-preview">
        {`${record.base64Preview ?? ""}${more}`}
      </p>
      <div className={styles.buttons}>
        {base64FitsText(record.bytes) ? (
          <>
            <TonalButton
              icon={copyIcon}
              disabled={base64Busy}
              onClick={onCopy}
              testId="file-info-base64-copy"
            >
              {t("i18n.copy_result")}
            </TonalButton>
            <OutlinedButton
              icon={shareIcon}
              disabled={base64Busy}
              onClick={onShareText}
              testId="file-info-base64-share-text"
            >
              {t("i18n.share")}
            </OutlinedButton>
          </>
        ) : (
          <TonalButton
            icon={shareIcon}
            disabled={base64Busy}
            onClick={onShareFile}
            testId="file-info-base64-share-file"
          >
            {t("file_info.base64_share_file")}
          </TonalButton>
        )}
      </div>
    </section>
  );
}

const EXIF_LABEL_KEYS: Readonly<Record<string, string>> = {
  Make: "make",
  Model: "model",
  Software: "software",
  DateTime: "datetime",
  DateTimeOriginal: "datetime_original",
  ExposureTime: "exposure_time",
  FNumber: "f_number",
  ISOSpeed: "iso",
  FocalLength: "focal_length",
  FocalLengthIn35mmFilm: "focal_length_35mm",
  LensMake: "lens_make",
  LensModel: "lens_model",
  Flash: "flash",
  MeteringMode: "metering_mode",
  Copyright: "copyright",
  ImageDescription: "image_description",
  UserComment: "user_comment",
  GPSLatitude: "gps_latitude",
  GPSLongitude: "gps_longitude",
  GPSAltitude: "gps_altitude",
  GPSTimeStamp: "gps_timestamp",
  GPSDate: "gps_date",
  Orientation: "orientation",
  WhiteBalance: "white_balance",
};

export function exifLabel(language: AppLanguage, name: string): string {
  const key = Object.hasOwn(EXIF_LABEL_KEYS, name) ? EXIF_LABEL_KEYS[name] : undefined;
  return key === undefined ? name : translate(language, `file_info.exif.${key}`);
}

export function ExifCard({ language, entries }: { language: AppLanguage; entries: readonly ExifEntry[] }) {
  const [expanded, setExpanded] = useState(true);
  return (
    <section className={styles.section} data-testid="file-info-exif">
      <button
        type="button"
        className={styles.expander}
        aria-expanded={expanded}
        onClick={() => setExpanded((open) => !open)}
        data-testid="file-info-exif-toggle"
      >
        <span className={styles.sectionTitle}>{translate(language, "file_info.exif_title")}</span>
        <Icon svg={expandIcon} size={22} className={expanded ? styles.chevronOpen : styles.chevron} />
      </button>
      <CollapsibleSection visible={expanded}>
        <div className={styles.exifList}>
          {entries.map((entry, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: names may repeat (one tag in two IFDs); the list is fixed
            <div key={`${i}-${entry.name}`} className={styles.exifLine}>
              <span className={styles.exifLabel}>{exifLabel(language, entry.name)}</span>
              <span className={styles.exifValue}>{entry.value}</span>
            </div>
          ))}
        </div>
      </CollapsibleSection>
    </section>
  );
}

export function FileInfoMessageLine({
  text,
  isError,
  testId,
}: {
  text: string;
  isError: boolean;
  testId?: string | undefined;
}) {
  return (
    <p className={isError ? styles.messageError : styles.message} data-testid={testId} role="status">
      {text}
    </p>
  );
}

const VERDICT_KEYS: Readonly<Record<HashVerdict, string>> = {
  match: "file_info.hash_match",
  invalid: "file_info.hash_invalid",
  mismatch: "file_info.hash_mismatch",
};

export function HashVerdictLine({
  language,
  verdict,
}: {
  language: AppLanguage;
  verdict: HashVerdict | undefined;
}) {
  if (verdict === undefined) return null;
  return (
    <FileInfoMessageLine
      text={translate(language, VERDICT_KEYS[verdict])}
      isError={verdict !== "match"}
      testId="file-info-verdict"
    />
  );
}
