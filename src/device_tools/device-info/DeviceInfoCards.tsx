// The parts of the device information page: the header card with its two usage gauges, a collapsible
// section of rows, and the compact card shown for a system other than Android.
import expandMore from "@material-symbols/svg-400/rounded/keyboard_arrow_down.svg?raw";
import memoryIcon from "@material-symbols/svg-400/rounded/memory.svg?raw";
import { useEffect, useState } from "react";
import { type AppLanguage, translate } from "../../core/i18n/translate";
import { CollapsibleSection } from "../../core/ui/CollapsibleSection";
import { EMPTY_VALUE, InfoRowsCard } from "../../core/ui/InfoRowsCard";
import { useMotionDuration } from "../../core/ui/motion";
import { Icon } from "../../toolkit/Icon";
import { useElementSize } from "../../toolkit/useElementSize";
import styles from "./DeviceInfoCards.module.css";
import {
  buildDeviceHeaderTexts,
  buildDeviceSummaryRows,
  type DeviceInfoSectionData,
  type UsageGaugeData,
} from "./deviceInfoRows";
import type { DeviceSnapshot } from "./deviceSnapshot";

/**
 * Line width of the arc in pixels. It is also taken off the width when the radius is set, so the
 * stroke stays inside the box.
 */
const STROKE = 7;

/**
 * Fast at first, slow at the end: 0 gives 0, 0.5 gives 0.875 and 1 gives exactly 1, so the fill
 * ends on its target without rounding.
 */
const easeOutCubic = (t: number) => 1 - (1 - t) ** 3;

/** 0 → target over `ms` once, when first shown; at once when `ms` is 0 (reduce motion). */
function useFill(target: number, ms: number): number {
  // Starting at 0 keeps the first paint from flashing the full value before the first frame.
  const [value, setValue] = useState(ms > 0 ? 0 : target);
  useEffect(() => {
    // Leaving here also keeps a duration of 0 out of the division below.
    if (ms <= 0) {
      setValue(target);
      return;
    }
    // Both variables belong to one run of the effect, so a changed target or duration starts a new
    // fill from 0.
    let frame = 0;
    let start: number | undefined;
    const step = (now: number) => {
      // The first frame sets the start, so it draws progress 0 however late it comes.
      start ??= now;
      // Capped at 1 because the last frame usually comes after the end. With a target of 0.59 and
      // 150 of 300 ms gone, t is 0.5 and the value 0.59 * 0.875, about 0.52.
      const t = Math.min(1, (now - start) / ms);
      setValue(target * easeOutCubic(t));
      if (t < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    // Without this, an old run would go on setting the value after an unmount or beside a newer
    // run.
    return () => cancelAnimationFrame(frame);
  }, [target, ms]);
  return value;
}

/** The upper half circle as the track, and the share of it from the left end over the top. */
export function UsageGaugePainter({ fraction, width }: { fraction: number; width: number }) {
  // At such a width the radius would be zero or negative, so nothing is drawn until the box is
  // wide enough.
  if (width <= STROKE) return null;
  const r = (width - STROKE) / 2;
  const c = width / 2;
  // For a width of 200 the radius is 96.5 and the arc runs from x = 3.5 to 196.5 at y = 100, the
  // bottom edge of the SVG. The last flag, 1, takes it over the top.
  const arc = `M ${STROKE / 2} ${c} A ${r} ${r} 0 0 1 ${width - STROKE / 2} ${c}`;
  // A pathLength of 1 lets the dash be given as a share: 0.59 draws 59% of the arc. The gap of 2
  // is longer than the whole path, so no second dash appears.
  return (
    <svg className={styles.gaugeSvg} width={width} height={width / 2} aria-hidden="true">
      <path d={arc} className={styles.gaugeTrack} strokeWidth={STROKE} />
      {fraction > 0 && (
        <path
          d={arc}
          className={styles.gaugeValue}
          strokeWidth={STROKE}
          pathLength={1}
          strokeDasharray={`${fraction} 2`}
          data-fraction={fraction}
        />
      )}
    </svg>
  );
}

export function UsageGaugeCard({
  language,
  gauge,
  testId,
}: {
  language: AppLanguage;
  gauge: UsageGaugeData;
  testId: string;
}) {
  // A percentage outside 0 to 100 is limited, so 130 fills the arc and no more. A null counts as 0
  // here and is told apart again in the label.
  const p = Math.min(100, Math.max(0, gauge.percent ?? 0));
  const fraction = useFill(p / 100, useMotionDuration(300));
  const [boxRef, { width }] = useElementSize();
  // Taken from the animated fraction, so number and arc move together. Without a percentage it
  // reads "—%" and not "0%", which would claim that nothing is used.
  const label = gauge.percent === null ? `${EMPTY_VALUE}%` : `${Math.round(fraction * 100)}%`;
  return (
    <figure
      className={styles.gaugeCard}
      data-testid={testId}
      aria-label={`${gauge.title} ${gauge.percent ?? EMPTY_VALUE}%`}
    >
      <div className={styles.gaugeBox} ref={boxRef}>
        <UsageGaugePainter fraction={fraction} width={width} />
        <span className={styles.gaugeLabel} data-testid={`${testId}-percent`}>
          {label}
        </span>
      </div>
      <p className={styles.gaugeTitle}>{gauge.title}</p>
      <p className={styles.gaugeUsed}>{`${gauge.usedText} / ${gauge.totalText}`}</p>
      <p className={styles.gaugeAvailable}>
        {`${translate(language, "i18n.available_short")} ${gauge.availableText}`}
      </p>
    </figure>
  );
}

/**
 * Takes all its wording from one call of buildDeviceHeaderTexts, so the title, both gauges and the
 * cores line describe the same snapshot.
 */
export function DeviceInfoHeaderCard({
  snapshot,
  language,
  fallback,
}: {
  snapshot: DeviceSnapshot;
  language: AppLanguage;
  fallback: string;
}) {
  const texts = buildDeviceHeaderTexts(snapshot, language, fallback);
  return (
    <section className={styles.headerCard} data-testid="device-info-header">
      <h2 className={styles.model}>{texts.title}</h2>
      <p className={styles.subtitle}>{texts.subtitle}</p>
      <div className={styles.gauges}>
        <UsageGaugeCard language={language} gauge={texts.memory} testId="memory-usage-gauge" />
        <UsageGaugeCard language={language} gauge={texts.storage} testId="storage-usage-gauge" />
      </div>
      <p className={styles.cores} data-testid="device-info-cores">
        <Icon svg={memoryIcon} size={17} />
        <span>{texts.cores}</span>
      </p>
    </section>
  );
}

export function DeviceInfoSection({
  language,
  section,
}: {
  language: AppLanguage;
  section: DeviceInfoSectionData;
}) {
  // Each section has its own state and starts closed, so opening one leaves the others alone.
  const [expanded, setExpanded] = useState(false);
  const title = translate(language, section.titleKey);
  return (
    <section className={styles.section} data-testid={`device-info-section-${section.titleKey}`}>
      <button
        type="button"
        className={styles.sectionHeader}
        aria-expanded={expanded}
        onClick={() => setExpanded((e) => !e)}
      >
        <span className={styles.sectionTitle}>{title}</span>
        <Icon svg={expandMore} size={20} className={expanded ? styles.chevronOpen : styles.chevron} />
      </button>
      <CollapsibleSection visible={expanded}>
        <div className={styles.sectionBody}>
          <InfoRowsCard language={language} rows={section.rows} rowActions={section.rowActions} copyable />
        </div>
      </CollapsibleSection>
    </section>
  );
}

/**
 * Unlike the rows of DeviceInfoSection, these are passed without copyable and without row actions.
 */
export function DeviceSummaryCard({
  snapshot,
  language,
}: {
  snapshot: DeviceSnapshot;
  language: AppLanguage;
}) {
  return (
    <div className={styles.summary} data-testid="device-summary-card">
      <InfoRowsCard language={language} rows={buildDeviceSummaryRows(snapshot, language)} />
    </div>
  );
}
