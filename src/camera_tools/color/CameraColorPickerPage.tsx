// The camera colour picker: the live picture with a crosshair in its centre and, about ten times a
// second, the colour under it. Hiding the app stops only the frame stream; the camera stays open until
// the page goes.
import { useEffect, useRef, useState } from "react";
import { type AppLanguage, translate } from "../../core/i18n/translate";
import { CameraMessage } from "../../core/ui/CameraPage";
import { CameraPreview } from "../../toolkit/camera/CameraPreview";
import { onAppLifecycleChange } from "../../toolkit/lifecycle";
import { useRoute, useRouteLeaving } from "../../toolkit/navigator";
import type { CameraFrameSampler } from "./cameraFrameSampler";
import styles from "./colorPickers.module.css";
import { ColorPickerFrame, PickerCrosshair } from "./pickerParts";
import type { RgbTriple } from "./rgbColor";

export interface CameraColorPickerPageProps {
  language: AppLanguage;
  createSampler: () => CameraFrameSampler;
}

interface LiveState {
  readonly sampler: CameraFrameSampler | null;
  /** Rebuilt once the camera is open, so the preview shows it. */
  readonly opened: boolean;
  readonly color: RgbTriple | null;
  readonly failure: unknown;
}

export function CameraColorPickerPage({ language, createSampler }: CameraColorPickerPageProps) {
  const route = useRoute<RgbTriple>();
  const leaving = useRouteLeaving();
  const factory = useRef(createSampler);
  const [state, setState] = useState<LiveState>({ sampler: null, opened: false, color: null, failure: null });

  useEffect(() => {
    let mounted = true;
    const sampler = factory.current();
    setState((s) => ({ ...s, sampler }));
    const stopListening = onAppLifecycleChange((app) => {
      if (app === "resumed") sampler.startFrameStream();
      else sampler.stopFrameStream();
    });
    const subscription = sampler.colorSamples.listen((color) => {
      if (mounted) setState((s) => ({ ...s, color }));
    });
    sampler.openFrameSampler().then(
      () => {
        if (mounted) setState((s) => ({ ...s, opened: true }));
      },
      (failure: unknown) => {
        if (mounted) setState((s) => ({ ...s, failure: failure ?? new Error("camera failed") }));
      },
    );
    return () => {
      mounted = false;
      stopListening();
      subscription.cancel();
      void sampler.disposeFrameSampler();
    };
  }, []);

  // The exit slide still shows the page for a moment; the camera goes as soon as it starts.
  useEffect(() => {
    if (leaving) void state.sampler?.disposeFrameSampler();
  }, [leaving, state.sampler]);

  const controller = state.sampler?.controller ?? null;
  const stage =
    state.failure !== null ? (
      <CameraMessage testId="color-camera-unavailable">
        {translate(language, "i18n.camera_unavailable")}
      </CameraMessage>
    ) : (
      <div className={styles.stage}>
        {controller ? (
          <CameraPreview controller={controller} fit="contain" testId="camera-preview" />
        ) : (
          <div style={{ width: 0, height: 0 }} />
        )}
        <PickerCrosshair x="50%" y="50%" />
      </div>
    );

  return (
    <ColorPickerFrame
      language={language}
      stage={stage}
      color={state.color}
      prefix="color-camera"
      onBack={() => route.pop()}
      onUse={(picked) => route.pop(picked)}
    />
  );
}
