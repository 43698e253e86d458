// Before-and-after view of one image: the original or the output, zoomable, with its size line.
import arrowBackIcon from "@material-symbols/svg-400/rounded/arrow_back.svg?raw";
import { useState } from "react";
import { type AppLanguage, translate } from "../../core/i18n/translate";
import { IconButton } from "../../core/ui/buttons";
import { CircularProgress } from "../../core/ui/CircularProgress";
import { FadeScaleSwitcher } from "../../core/ui/FadeScaleSwitcher";
import { popRoute } from "../../toolkit/navigator";
import styles from "./CompressionPreviewPage.module.css";
import type { CompressionInput, CompressionResult } from "./compressionEngine";
import { formatCompressionSize } from "./compressionHistory";
import { useObjectUrl } from "./objectUrl";
import { ZoomableImage } from "./ZoomableImage";

export function CompressionPreviewPage({
  language,
  input,
  result,
}: {
  language: AppLanguage;
  input: CompressionInput;
  result: CompressionResult;
}) {
  const [showOriginal, setShowOriginal] = useState(true);
  const info = showOriginal
    ? `${result.originalWidth}×${result.originalHeight}  ·  ${formatCompressionSize(input.bytes.length)}`
    : `${result.width}×${result.height}  ·  ${formatCompressionSize(result.bytes.length)}`;
  return (
    <div className={styles.page} data-theme="dark">
      <header className={styles.bar}>
        <IconButton
          icon={arrowBackIcon}
          label={translate(language, "i18n.back")}
          onClick={() => popRoute()}
          color="#fff"
          testId="compression-preview-back"
        />
        <h1 className={styles.title}>{translate(language, "compression.preview")}</h1>
      </header>
      <div className={styles.toggle} data-testid="compression-preview-toggle">
        {[true, false].map((original) => (
          <button
            key={String(original)}
            type="button"
            aria-pressed={showOriginal === original}
            className={showOriginal === original ? styles.toggleSelected : styles.toggleButton}
            onClick={() => setShowOriginal(original)}
          >
            {translate(language, original ? "compression.original" : "compression.compressed")}
          </button>
        ))}
      </div>
      <FadeScaleSwitcher className={styles.viewer ?? ""}>
        {showOriginal ? (
          <PreviewImage key="original" bytes={input.bytes} testId="compression-original-preview" />
        ) : (
          <PreviewImage key="new" bytes={result.bytes} testId="compression-new-preview" />
        )}
      </FadeScaleSwitcher>
      <p className={styles.info} data-testid="compression-preview-info">
        {info}
      </p>
    </div>
  );
}

function PreviewImage({ bytes, testId }: { bytes: Uint8Array; testId: string }) {
  const url = useObjectUrl(bytes);
  const [loaded, setLoaded] = useState(false);
  return (
    <div className={styles.imageBox} data-testid={testId}>
      {url && <ZoomableImage src={url} maxZoom={4} onLoad={() => setLoaded(true)} />}
      {!loaded && (
        <span className={styles.loading}>
          <CircularProgress size={34} color="#fff" />
        </span>
      )}
    </div>
  );
}
