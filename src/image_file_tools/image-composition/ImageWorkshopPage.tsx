// The image workshop: composition and grid split behind two tabs. Both views stay built while the page
// is shown (the other one only hidden), so a run goes on behind the other tab and its result is there on
// return. They share the page's workers and thumbnails, ended with the page.
import mosaicIcon from "@material-symbols/svg-400/rounded/auto_awesome_mosaic.svg?raw";
import gridOnIcon from "@material-symbols/svg-400/rounded/grid_on.svg?raw";
import { useState } from "react";
import { type AppLanguage, translate } from "../../core/i18n/translate";
import { createThumbnailer, type Thumbnailer } from "../../toolkit/imageCodec/thumbnails";
import { GridSplitPage } from "./GridSplitPage";
import { ImageCompositionPage } from "./ImageCompositionPage";
import { IconSegments, useOwned } from "./WorkshopParts";
import styles from "./workshop.module.css";
import { startWorkshopWorkers, type WorkshopWorkers } from "./workshopWorkers";

const TABS = ["composition", "gridSplit"] as const;
type WorkshopTab = (typeof TABS)[number];

const TAB_LABELS: Readonly<Record<WorkshopTab, string>> = {
  composition: "image_workshop.composition",
  gridSplit: "image_workshop.grid_split",
};
const TAB_ICONS: Readonly<Record<WorkshopTab, string>> = { composition: mosaicIcon, gridSplit: gridOnIcon };

export function ImageWorkshopPage({
  language,
  work: givenWork,
  thumbnails: givenThumbnails,
}: {
  language: AppLanguage;
  work?: WorkshopWorkers | undefined;
  thumbnails?: Thumbnailer | undefined;
}) {
  const [tab, setTab] = useState<WorkshopTab>("composition");
  const work = useOwned(givenWork, startWorkshopWorkers);
  const thumbnails = useOwned(givenThumbnails, createThumbnailer);
  return (
    <div className={styles.page}>
      <IconSegments
        testId="image-workshop-tab"
        segments={TABS.map((t) => ({
          value: t,
          label: translate(language, TAB_LABELS[t]),
          icon: TAB_ICONS[t],
        }))}
        selected={tab}
        onSelect={setTab}
      />
      <div className={styles.tabStack}>
        <div
          className={styles.tabView}
          hidden={tab !== "composition"}
          data-testid="image-workshop-composition"
        >
          <ImageCompositionPage language={language} work={work} thumbnails={thumbnails} />
        </div>
        <div className={styles.tabView} hidden={tab !== "gridSplit"} data-testid="image-workshop-grid-split">
          <GridSplitPage language={language} work={work} thumbnails={thumbnails} />
        </div>
      </div>
    </div>
  );
}
