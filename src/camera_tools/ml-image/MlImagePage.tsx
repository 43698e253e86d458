// Image text, portrait background and face redaction: pick or take a picture, let the phone's model
// recognise it, then edit (the text, the background colour, the hidden regions) and copy, save or share.
import addPhotoIcon from "@material-symbols/svg-400/rounded/add_photo_alternate.svg?raw";
import backIcon from "@material-symbols/svg-400/rounded/arrow_back.svg?raw";
import checkIcon from "@material-symbols/svg-400/rounded/check.svg?raw";
import checklistIcon from "@material-symbols/svg-400/rounded/checklist.svg?raw";
import copyIcon from "@material-symbols/svg-400/rounded/content_copy.svg?raw";
import cropIcon from "@material-symbols/svg-400/rounded/crop.svg?raw";
import saveIcon from "@material-symbols/svg-400/rounded/download.svg?raw";
import fillIcon from "@material-symbols/svg-400/rounded/format_color_fill.svg?raw";
import gridIcon from "@material-symbols/svg-400/rounded/grid_on.svg?raw";
import cameraIcon from "@material-symbols/svg-400/rounded/photo_camera.svg?raw";
import galleryIcon from "@material-symbols/svg-400/rounded/photo_library.svg?raw";
import shareIcon from "@material-symbols/svg-400/rounded/share.svg?raw";
import textToolsIcon from "@material-symbols/svg-400/rounded/text_fields.svg?raw";
import { type ReactNode, useEffect, useRef, useState, useSyncExternalStore } from "react";
import { TextProcessingPage } from "../../calc_tools/text-processing/TextProcessingPage";
import { type AppLanguage, translate } from "../../core/i18n/translate";
import { type PickedImage, pickSingleImage } from "../../core/pickers/pickers";
import type { MlImageService } from "../../core/services/mlImageService";
import { serviceRegistry } from "../../core/services/serviceRegistry";
import { IconButton, OutlinedButton, TonalButton } from "../../core/ui/buttons";
import { PageScaffold } from "../../core/ui/PageScaffold";
import { SegmentedButtons } from "../../core/ui/SegmentedButtons";
import { showTranslatedSnackBar } from "../../core/ui/snackBars";
import { writeClipboardText } from "../../toolkit/clipboard";
import { Icon } from "../../toolkit/Icon";
import { popRoute, pushRoute } from "../../toolkit/navigator";
import { useObjectUrl } from "../../toolkit/objectUrl";
import { type ShareOutcome, type ShareRequest, shareContent } from "../../toolkit/share";
import { CameraCaptureService } from "../camera-capture/cameraCaptureService";
import { MlCameraCapturePage } from "./MlCameraCapturePage";
import styles from "./MlImagePage.module.css";
import {
  canExport,
  INITIAL_ML_IMAGE_VIEW,
  MlImageScreen,
  type MlImageStepRunner,
  type MlImageView,
} from "./mlImageScreen";
import type { FaceRedactionStyle } from "./mlImageSteps";
import {
  applyFaceRedactionInWorker,
  composePortraitBackgroundInWorker,
  prepareMlInputInWorker,
  releaseMlImageStep,
  warmMlImageStep,
} from "./mlImageStepsClient";
import type { MlImageTool, ModelReadiness } from "./mlRecognition";
import { PortraitColorPicker } from "./PortraitColorPicker";
import { RedactionPreview } from "./RedactionPreview";
import { RegionMenu } from "./RegionMenu";

/**
 * Everything except `language` is handed to the screen once, on mount. To switch to another
 * `tool`, mount a new page, since the running screen keeps the tool it was made with.
 */
export interface MlImagePageProps {
  language: AppLanguage;
  tool: MlImageTool;
  /** The app's constant services by default. */
  imageService?: Pick<MlImageService, "detectFaces" | "segmentPortrait" | "recognizeText"> | undefined;
  modelService?: ModelReadiness | undefined;
  galleryService?: { savePngToGallery(bytes: Uint8Array, fileName: string): Promise<unknown> } | undefined;
  /**
   * A factory and not a service, because every visit to the camera page needs a new one.
   */
  cameraServiceFactory?: (() => CameraCaptureService) | undefined;
  pickImage?: (() => Promise<PickedImage | undefined>) | undefined;
  /** The pixel steps in their workers by default. */
  steps?: MlImageStepRunner | undefined;
  share?: ((request: ShareRequest) => Promise<ShareOutcome>) | undefined;
}

/**
 * The default when no `steps` are given. `warm` and `release` are optional parts of the runner;
 * one with just `prepare`, `redact` and `compose` will do as well.
 */
const WORKER_STEPS: MlImageStepRunner = {
  prepare: prepareMlInputInWorker,
  redact: applyFaceRedactionInWorker,
  compose: composePortraitBackgroundInWorker,
  warm: warmMlImageStep,
  release: releaseMlImageStep,
};

/**
 * `style` is the value kept in the view and `code` the end of its text key. The two differ for the
 * filled style: "color" is labelled by `i18n.ml.solid_color`.
 */
const STYLES: readonly { style: FaceRedactionStyle; code: string; icon: string }[] = [
  { style: "mosaic", code: "mosaic", icon: gridIcon },
  { style: "color", code: "solid_color", icon: fillIcon },
];

/**
 * Turns a short code into the tool's text, so "no_text" is looked up as `i18n.ml.no_text`. The
 * screen's status and message codes go through the same prefix, so each new code needs an entry
 * there.
 */
export function mlText(language: AppLanguage, code: string): string {
  return translate(language, `i18n.ml.${code}`);
}

const noSubscription = () => () => {};
/**
 * Returns the same constant on every call. A new object each time would look like a changed
 * snapshot to useSyncExternalStore and render without end.
 */
const initialView = () => INITIAL_ML_IMAGE_VIEW;

/**
 * Opens the text tools on a copy of the recognised text. It is passed as the initial text with no
 * way back, so edits made there do not change the text on the image page.
 */
function TextToolsPage({ language, text }: { language: AppLanguage; text: string }) {
  return (
    <PageScaffold
      title={translate(language, "i18n.catalog.text-processing")}
      centerTitle
      leading={
        <IconButton
          icon={backIcon}
          label={translate(language, "i18n.back")}
          onClick={() => popRoute()}
          testId="ml-text-tools-back"
        />
      }
      testId="ml-text-tools-page"
    >
      <div className={styles.textTools}>
        <TextProcessingPage language={language} initialText={text} />
      </div>
    </PageScaffold>
  );
}

/**
 * Shows nothing until there is an object URL for the bytes. They are labelled as PNG for the
 * prepared picture and the results alike.
 */
function PreviewImage({ bytes, testId }: { bytes: Uint8Array; testId: string }) {
  const url = useObjectUrl(bytes, "image/png");
  // One element for every picture, so the old one stays on screen until the new one is decoded.
  return url ? <img className={styles.fitImage} src={url} alt="" data-testid={testId} /> : null;
}

/**
 * The work and its state live in `MlImageScreen`: the buttons call its methods, it publishes a new
 * view, and this component draws that view. Nothing is computed from the picture here, so a change
 * in behaviour usually belongs in the screen and a change in what is offered belongs here.
 */
export function MlImagePage(props: MlImagePageProps) {
  const { language, tool } = props;
  // Null during the first render, because the screen is made in the effect. The handlers therefore
  // call it with `?.`, and a press before that does nothing.
  const [screen, setScreen] = useState<MlImageScreen | null>(null);
  const view: MlImageView = useSyncExternalStore(
    screen?.subscribe ?? noSubscription,
    screen?.getSnapshot ?? initialView,
  );
  // The services are taken once; the language is read when a text is shown.
  const setup = useRef(props);
  // Renewed on every render, so callbacks made at mount still find the current language.
  setup.current = props;

  // The empty dependency list ties one screen to one mount: new props do not restart it, which
  // would lose the picture and the edits.
  useEffect(() => {
    // Holds the props as they were at mount, for the tool and the services. Reading
    // `setup.current` later, as the callbacks below do for the language, gives the newest props
    // instead.
    const p = setup.current;
    const factory = p.cameraServiceFactory ?? (() => new CameraCaptureService());
    const made = new MlImageScreen({
      tool: p.tool,
      recognition: {
        images: p.imageService ?? serviceRegistry.mlImages,
        models: p.modelService ?? serviceRegistry.modelService,
      },
      steps: p.steps ?? WORKER_STEPS,
      pickImage: p.pickImage ?? pickSingleImage,
      openCamera: () => {
        // Made outside the function given to `pushRoute`. That function may run for every render
        // of the route, and a new camera each time would make the capture page dispose its screen
        // and open the camera again.
        const camera = factory();
        return pushRoute<Uint8Array>(() => (
          <MlCameraCapturePage language={setup.current.language} camera={camera} />
        ));
      },
      // The gallery is looked up when a picture is saved and not at mount. It is called as a
      // method on its service, so `this` stays intact there.
      savePng: (bytes, fileName) =>
        (p.galleryService ?? serviceRegistry.imageGallery).savePngToGallery(bytes, fileName),
      share: p.share ?? shareContent,
      copyText: writeClipboardText,
      // The code becomes a text at the moment it is shown, so a language change since mount is
      // respected.
      showMessage: (code) =>
        showTranslatedSnackBar(setup.current.language, `i18n.ml.${code}`, { testId: "ml-message" }),
    });
    setScreen(made);
    // Leaving the page disposes the screen, including any work it still has under way.
    return () => made.dispose();
  }, []);

  const t = (code: string) => mlText(language, code);
  // `preparedImage` and `hasResult` are separate stages: the picture can be shown while
  // recognition is still running or after it failed. `hasResult` means that recognition finished,
  // even if it found nothing.
  const { busy, hasResult, preparedImage, statusCode } = view;
  // Stricter than `hasResult`: a portrait without a person has a result but nothing to save, so
  // its save and share buttons appear disabled.
  const exportable = canExport(tool, view);

  // Takes the text from the current view, so corrections typed into the field go along.
  const openTextTools = () =>
    void pushRoute(() => <TextToolsPage language={language} text={view.recognizedText} />);

  let preview: ReactNode;
  // The order of these cases matters. Without a prepared picture there is just the pick button;
  // image text has its own stage from then on; a face photo gets the region editor once it has a
  // result. Everything else falls to the plain picture, including a face photo still being
  // recognised.
  if (!preparedImage) {
    // Depends on the prepared picture, while the smaller pick button below depends on the source
    // bytes. If a picture was loaded but could not be prepared, both are on the page.
    preview = (
      <button
        type="button"
        className={styles.largePick}
        aria-label={t("pick")}
        title={t("pick")}
        disabled={busy}
        onClick={() => void screen?.loadMlImage("gallery")}
        data-testid="ml-pick-large"
      >
        <Icon svg={addPhotoIcon} size={72} />
      </button>
    );
  } else if (tool === "ocr") {
    // The picture stays visible from preparation on, and the text panel joins it with the result.
    // The field is controlled by the view, so a typed character stays because `editText` puts it
    // into the screen's state.
    preview = (
      <div className={styles.ocrStage} data-testid="ocr-image-stage">
        <PreviewImage bytes={preparedImage.bytes} testId="ml-prepared-image" />
        {hasResult && (
          <div className={styles.ocrPanel}>
            <textarea
              className={styles.ocrText}
              value={view.recognizedText}
              placeholder={t("no_text")}
              aria-label={t("no_text")}
              onChange={(e) => screen?.editText(e.target.value)}
              data-testid="ocr-text"
            />
          </div>
        )}
      </div>
    );
  } else if (tool === "face" && hasResult) {
    // Until there is a redacted picture, as when no face was found, the prepared one is shown. The
    // size given is that of the prepared picture in both cases, so the redaction step has to keep
    // it. Regions are toggled by their index in `view.regions`, the same index the region menu
    // below uses.
    preview = (
      <RedactionPreview
        resultBytes={view.resultBytes ?? preparedImage.bytes}
        imageWidth={preparedImage.width}
        imageHeight={preparedImage.height}
        regions={view.regions}
        drawingRegion={view.drawingRegion}
        onToggleRegion={(i) => void screen?.toggleRegion(i)}
        onAddRegion={(region) => void screen?.addRegion(region)}
        regionLabel={t("region")}
        disabled={busy}
      />
    );
  } else {
    // A portrait shows the prepared picture until one with the new background exists, and falls
    // back to it when no person was found.
    preview = <PreviewImage bytes={view.resultBytes ?? preparedImage.bytes} testId="ml-result-image" />;
  }

  // The controls follow the stage of the work. Busy without a result shows the preparing text;
  // idle with a source but no result offers a retry; a result brings the export buttons. The
  // portrait colour picker waits for `cutoutBytes` instead, so it is missing when no person was
  // found. During work the pickers get no `onChanged`. `exportMlResult(true)` shares, while
  // `exportMlResult(false)` copies the text or saves the picture, depending on the tool.
  return (
    <div className={styles.page} data-testid={`ml-page-${tool}`}>
      <div className={styles.preview} data-testid="ml-preview">
        {preview}
      </div>
      <div className={styles.controls}>
        {busy && <div className={styles.progress} role="progressbar" data-testid="ml-progress" />}
        {busy && !hasResult && (
          <p className={styles.hint} data-testid="ml-preparing">
            {t("preparing")}
          </p>
        )}
        {statusCode !== null && (
          <p className={styles.status} role="status" data-testid="ml-status" data-code={statusCode}>
            {t(statusCode)}
          </p>
        )}
        {!busy && !hasResult && view.sourceBytes && (
          <div className={styles.centred}>
            <TonalButton onClick={() => void screen?.retry()} testId="ml-retry">
              {t("retry")}
            </TonalButton>
          </div>
        )}
        {tool === "portrait" && view.cutoutBytes && (
          <PortraitColorPicker
            color={view.backgroundColor}
            onChanged={busy ? undefined : (color) => void screen?.chooseBackgroundColor(color)}
            allowTransparent
            transparentLabel={t("transparent")}
            testId="portrait-color"
          />
        )}
        {tool === "face" && hasResult && (
          <>
            <SegmentedButtons
              segments={STYLES.map(({ style, code, icon }) => [style, t(code), icon] as const)}
              selected={view.redactionStyle}
              onSelect={(style) => void screen?.chooseRedactionStyle(style)}
              selectedIcon={checkIcon}
              disabled={busy}
              testId="ml-style"
            />
            {view.redactionStyle === "color" && (
              <PortraitColorPicker
                color={view.fillColor}
                onChanged={busy ? undefined : (color) => void screen?.chooseFillColor(color)}
                allowTransparent={false}
                testId="fill-color"
              />
            )}
            <div className={styles.centred}>
              <OutlinedButton
                icon={view.drawingRegion ? checkIcon : cropIcon}
                disabled={busy}
                onClick={() => screen?.setDrawingRegion(!view.drawingRegion)}
                testId="ml-draw"
              >
                {t(view.drawingRegion ? "finish" : "add_region")}
              </OutlinedButton>
              <RegionMenu
                label={t("regions")}
                regionLabel={t("region")}
                regions={view.regions}
                disabled={busy}
                onToggle={(i) => void screen?.toggleRegion(i)}
                icon={checklistIcon}
              />
            </div>
          </>
        )}
        {view.drawingRegion && (
          <p className={styles.hint} data-testid="ml-draw-hint">
            {t("draw_hint")}
          </p>
        )}
        <div className={styles.actions}>
          {view.sourceBytes && (
            <OutlinedButton
              icon={galleryIcon}
              disabled={busy}
              onClick={() => void screen?.loadMlImage("gallery")}
              testId="ml-pick"
            >
              {t("pick")}
            </OutlinedButton>
          )}
          <OutlinedButton
            icon={cameraIcon}
            disabled={busy}
            onClick={() => void screen?.loadMlImage("camera")}
            testId="ml-camera"
          >
            {t("camera")}
          </OutlinedButton>
          {hasResult && (
            <>
              <TonalButton
                icon={tool === "ocr" ? copyIcon : saveIcon}
                disabled={!exportable}
                onClick={() => void screen?.exportMlResult(false)}
                testId={tool === "ocr" ? "ml-copy" : "ml-save"}
              >
                {t(tool === "ocr" ? "copy" : "save")}
              </TonalButton>
              <IconButton
                icon={shareIcon}
                label={t("share")}
                disabled={!exportable}
                onClick={() => void screen?.exportMlResult(true)}
                testId="ml-share"
              />
              {tool === "ocr" && (
                <IconButton
                  icon={textToolsIcon}
                  label={t("text_tools")}
                  disabled={!exportable}
                  onClick={openTextTools}
                  testId="ml-text-tools"
                />
              )}
            </>
          )}
        </div>
      </div>
    </div>
  );
}
