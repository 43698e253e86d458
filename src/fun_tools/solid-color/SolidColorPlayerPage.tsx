// The solid colour player: the whole screen in one colour, portrait, kept on, stepping through its colours
// every interval. It closes after the chosen time, on a double tap, by back or when full screen ends.
import { useReducer, useRef, useState } from "react";
import { customColorHex } from "../../core/color/colorHex";
import { serviceRegistry } from "../../core/services/serviceRegistry";
import {
  ALL_ORIENTATIONS,
  PORTRAIT_ORIENTATIONS,
  setPreferredOrientations,
  setSystemUiMode,
  useScreenMode,
  useSystemBarColor,
  useSystemFullScreenExit,
} from "../../toolkit/fullScreen";
import { useGestures } from "../../toolkit/gestures";
import { usePopGuard, useRoute } from "../../toolkit/navigator";
import styles from "./SolidColorPlayerPage.module.css";
import { type SolidColorSettings, solidColorValue } from "./solidColor";
import { SolidColorPlayback } from "./solidColorPlayback";

export interface KeepScreenOnPort {
  setKeepScreenOn(enabled: boolean): Promise<unknown>;
}

export function SolidColorPlayerPage({
  settings,
  screen,
}: {
  settings: SolidColorSettings;
  screen?: KeepScreenOnPort;
}) {
  const route = useRoute();
  const [, changed] = useReducer((n: number) => n + 1, 0);
  const routeRef = useRef(route);
  routeRef.current = route;
  const port = useRef(screen ?? serviceRegistry.screenDisplay).current;
  const [playback] = useState(
    () => new SolidColorPlayback(settings, { changed, close: () => routeRef.current.pop() }),
  );

  // The native orientation is left alone; keep-on failures go to the uncaught-error report.
  useScreenMode(
    () => {
      setSystemUiMode("immersiveSticky");
      void setPreferredOrientations(PORTRAIT_ORIENTATIONS);
      void port.setKeepScreenOn(true);
      playback.start();
    },
    () => {
      playback.dispose();
      setSystemUiMode("edgeToEdge");
      void setPreferredOrientations(ALL_ORIENTATIONS);
      void port.setKeepScreenOn(false);
    },
  );
  const stopColorPlayer = () => playback.stop();
  usePopGuard(() => {
    stopColorPlayer();
    return false;
  });
  useSystemFullScreenExit(stopColorPlayer);
  const gestures = useGestures({ onDoubleTap: stopColorPlayer });

  const hex = customColorHex(solidColorValue(playback.color));
  useSystemBarColor(hex);
  return (
    <div
      className={styles.screen}
      style={{ backgroundColor: hex }}
      data-testid="solid-color-screen"
      data-color={hex}
      data-index={playback.index}
      {...gestures}
    />
  );
}
