// Before-and-after view of one image: the original or the output, zoomable, with its size line.
import arrowBackIcon from "@material-symbols/svg-400/rounded/arrow_back.svg?raw";
import { useEffect, useState } from "react";
import { type AppLanguage, translate } from "../../core/i18n/translate";
import { IconButton } from "../../core/ui/buttons";
import { CircularProgress } from "../../core/ui/CircularProgress";
import { FadeScaleSwitcher } from "../../core/ui/FadeScaleSwitcher";
import type { EncodedImage } from "../../toolkit/imageCodec/imageCodec";
import type { Thumbnailer } from "../../toolkit/imageCodec/thumbnails";
import { popRoute } from "../../toolkit/navigator";
import styles from "./CompressionPreviewPage.module.css";
import type { CompressionInput, CompressionResult } from "./compressionEngine";
import { formatCompressionSize } from "./compressionHistory";
import { useObjectUrl } from "./objectUrl";
import { ZoomableImage } from "./ZoomableImage";

/**
 * Originals above this size are shown through a copy of this longest side made by the image library:
 * the browser would decode them whole (800 MB for 200 MP), and the screen at four times its covering
 * scale shows no more than this.
 */
const PREVIEW_SIDE = 4096;

export function CompressionPreviewPage({
  language,
  input,
  result,
  thumbnails,
}: {
  language: AppLanguage;
  input: CompressionInput;
  result: CompressionResult;
  /** Makes the smaller copy of a huge original; without it the original is shown as it is. */
  thumbnails?: Thumbnailer | undefined;
}) {
  const large = Math.max(result.originalWidth, result.originalHeight) > PREVIEW_SIDE;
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
          large && thumbnails ? (
            <LibraryPreview key="original" bytes={input.bytes} thumbnails={thumbnails} />
          ) : (
            <PreviewImage key="original" bytes={input.bytes} testId="compression-original-preview" />
          )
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

/** The original through a copy of at most PREVIEW_SIDE pixels a side, made in a worker. */
function LibraryPreview({ bytes, thumbnails }: { bytes: Uint8Array; thumbnails: Thumbnailer }) {
  // undefined while it is made; null when the library could not make it
  const [picture, setPicture] = useState<EncodedImage | null | undefined>(undefined);
  useEffect(() => {
    let current = true;
    void thumbnails.of(bytes, PREVIEW_SIDE, { crop: false }).then((made) => {
      if (current) setPicture(made);
    });
    return () => {
      current = false;
    };
  }, [bytes, thumbnails]);
  if (!picture) {
    return (
      <div className={styles.imageBox} data-testid="compression-original-preview">
        {picture === undefined && (
          <span className={styles.loading}>
            <CircularProgress size={34} color="#fff" />
          </span>
        )}
      </div>
    );
  }
  return <PreviewImage bytes={picture.bytes} type={picture.mimeType} testId="compression-original-preview" />;
}

function PreviewImage({ bytes, type, testId }: { bytes: Uint8Array; type?: string; testId: string }) {
  const url = useObjectUrl(bytes, type);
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
