// Pieces shared by the workshop's page and its two views: the segmented control with icons, the
// thumbnails of picked pictures (made by the image library in a worker, never decoded whole here),
// the broken-picture box, and the grid lines over the grid split's source.
import brokenImageIcon from "@material-symbols/svg-400/rounded/broken_image.svg?raw";
import { useEffect, useState } from "react";
import { ImageArtifactStore } from "../../core/artifacts/imageArtifactStore";
import { serviceRegistry } from "../../core/services/serviceRegistry";
import { Icon } from "../../toolkit/Icon";
import type { EncodedImage } from "../../toolkit/imageCodec/imageCodec";
import { createThumbnailer, type Thumbnailer } from "../../toolkit/imageCodec/thumbnails";
import { useObjectUrl } from "../../toolkit/objectUrl";
import styles from "./workshop.module.css";
import { startWorkshopWorkers, type WorkshopWorkers } from "./workshopWorkers";

export interface GallerySaver {
  savePngToGallery(bytes: Uint8Array, fileName: string): Promise<unknown>;
}

export interface Segment<T extends string> {
  value: T;
  label: string;
  icon: string;
}

/** A single choice of icon-and-label segments, without a check mark; element keys `${testId}-${value}`. */
export function IconSegments<T extends string>({
  segments,
  selected,
  onSelect,
  disabled = false,
  testId,
}: {
  segments: readonly Segment<T>[];
  selected: T;
  onSelect: (value: T) => void;
  disabled?: boolean;
  testId: string;
}) {
  return (
    <div className={styles.segments} role="radiogroup" data-testid={testId}>
      {segments.map((s) => (
        // biome-ignore lint/a11y/useSemanticElements: a segmented control, styled as one row of buttons
        <button
          key={s.value}
          type="button"
          role="radio"
          aria-checked={s.value === selected}
          className={styles.segment}
          disabled={disabled}
          data-testid={`${testId}-${s.value}`}
          onClick={() => {
            if (s.value !== selected) onSelect(s.value);
          }}
        >
          <Icon svg={s.icon} size={18} />
          <span className={styles.segmentLabel} data-text={s.label}>
            {s.label}
          </span>
        </button>
      ))}
    </div>
  );
}

export type ThumbnailState = { state: "loading" } | { state: "ready"; url: string } | { state: "failed" };

/** The thumbnail of a picked file: centre-cropped square, or (crop false) fitted within size x size. */
export function useThumbnail(
  thumbnails: Thumbnailer,
  bytes: Uint8Array | null,
  size: number,
  crop: boolean,
): ThumbnailState {
  const [picture, setPicture] = useState<{ for: Uint8Array; image: EncodedImage | null } | null>(null);
  useEffect(() => {
    if (!bytes) return;
    let current = true;
    void thumbnails.of(bytes, size, { crop }).then((image) => {
      if (current) setPicture({ for: bytes, image });
    });
    return () => {
      current = false;
    };
  }, [thumbnails, bytes, size, crop]);
  const made = picture && picture.for === bytes ? picture : null;
  const url = useObjectUrl(made?.image?.bytes ?? null, made?.image?.mimeType ?? "");
  if (!made) return { state: "loading" };
  if (!made.image) return { state: "failed" };
  return url ? { state: "ready", url } : { state: "loading" };
}

/** A picture that can't be shown: black at 12 % with a broken-picture icon. */
export function BrokenPicture({ className }: { className?: string | undefined }) {
  return (
    <span className={`${styles.broken} ${className ?? ""}`} data-broken="">
      <Icon svg={brokenImageIcon} size={24} />
    </span>
  );
}

/** A thumbnail filling its box (cover), the broken box when the file can't be shown. */
export function ThumbnailFill({
  thumbnail,
  fit = "cover",
}: {
  thumbnail: ThumbnailState;
  fit?: "cover" | "contain";
}) {
  if (thumbnail.state === "failed") return <BrokenPicture className={styles.fill} />;
  if (thumbnail.state === "loading") return <span className={styles.fill} />;
  return (
    <img
      src={thumbnail.url}
      alt=""
      draggable={false}
      className={fit === "cover" ? styles.fillCover : styles.fillContain}
    />
  );
}

/** Lines 4 wide in black at 82 % that cut the box into n x n parts. */
export function GridLines({ n }: { n: number }) {
  const cuts = Array.from({ length: n - 1 }, (_, k) => `${((k + 1) * 100) / n}%`);
  return (
    <svg className={styles.overlay} aria-hidden="true" data-testid="grid-split-lines">
      {cuts.map((at) => (
        <g key={at} stroke="rgb(0 0 0 / 0.82)" strokeWidth={4}>
          <line x1={at} y1="0" x2={at} y2="100%" />
          <line x1="0" y1={at} x2="100%" y2={at} />
        </g>
      ))}
    </svg>
  );
}

/** What the view was given, or its own copy made once and ended with it. */
export function useOwned<T extends { dispose(): void }>(given: T | undefined, make: () => T): T {
  const [held] = useState(() =>
    given === undefined ? { value: make(), mine: true } : { value: given, mine: false },
  );
  useEffect(
    () => () => {
      if (held.mine) held.value.dispose();
    },
    [held],
  );
  return held.value;
}

/** The app's photo gallery, looked up when a picture is saved. */
export const appGallery = {
  savePngToGallery: (bytes: Uint8Array, fileName: string): Promise<unknown> =>
    serviceRegistry.imageGallery.savePngToGallery(bytes, fileName),
};

/** Holds the thumbnails while heavy work runs: one started image library at a time. */
export function usePausedThumbnails(thumbnails: Thumbnailer, busy: boolean): void {
  useEffect(() => {
    if (!busy) return;
    thumbnails.pause();
    return () => thumbnails.resume();
  }, [busy, thumbnails]);
}

/** What the workshop page hands each view; a view makes its own when it stands alone. */
export interface WorkshopViewParts {
  work?: WorkshopWorkers | undefined;
  thumbnails?: Thumbnailer | undefined;
  artifactStore?: ImageArtifactStore | undefined;
  gallery?: GallerySaver | undefined;
}

/** A view's model, made once from the view's parts (its own where the page gave none) and closed with the view. */
export function useWorkshopModel<M extends { dispose(): void }>(
  given: WorkshopViewParts,
  make: (parts: { work: WorkshopWorkers; artifactStore: ImageArtifactStore; gallery: GallerySaver }) => M,
): { model: M; thumbnails: Thumbnailer; artifactStore: ImageArtifactStore } {
  const work = useOwned(given.work, startWorkshopWorkers);
  const thumbnails = useOwned(given.thumbnails, createThumbnailer);
  const [artifactStore] = useState(() => given.artifactStore ?? new ImageArtifactStore());
  const [model] = useState(() => make({ work, artifactStore, gallery: given.gallery ?? appGallery }));
  useEffect(() => () => model.dispose(), [model]);
  return { model, thumbnails, artifactStore };
}
