// The reaction test: tap the dark surface, wait for green, tap again. A trial runs in full screen; back,
// or the app being hidden or losing focus, ends it and brings the header back.
import touchIcon from "@material-symbols/svg-400/rounded/touch_app.svg?raw";
import type { KeyboardEvent, MouseEvent } from "react";
import { useEffect, useState, useSyncExternalStore } from "react";
import { type AppLanguage, translate, translateWithArgs } from "../../core/i18n/translate";
import { DarkToolPage } from "../../core/ui/DarkToolPage";
import { DarkStatusBarRegion } from "../../core/ui/StatusBarRegion";
import { ToolTopBar } from "../../core/ui/ToolTopBar";
import { setSystemUiMode, useSystemFullScreenExit } from "../../toolkit/fullScreen";
import { Icon } from "../../toolkit/Icon";
import { useAppLifecycle } from "../../toolkit/lifecycle";
import { usePopGuard, useRoute } from "../../toolkit/navigator";
import styles from "./ReactionTestPage.module.css";
import {
  formatReactionSeconds,
  type ReactionTestDeps,
  ReactionTestModel,
  type ReactionTestPhase,
  type ReactionTestState,
} from "./reactionTest";

/**
 * Draws the state of one ReactionTestModel and turns taps, keys, back presses and loss of focus
 * into calls on it. The phases, the random wait and the timing belong to the model; the components
 * here keep no trial state of their own. State flows down from the page through the surface to the
 * content of the current phase, and input goes straight back to the model, whose next snapshot
 * redraws the page. The model lives as long as the page and is disposed of when the page unmounts.
 */
export interface ReactionTestPageProps {
  language: AppLanguage;
  /** The clock, random source and immersive switch; the browser's own by default. */
  deps?: ReactionTestDeps;
}

/**
 * Typed as a full Record, so a new phase won't compile until it has a hint. The hint is the
 * surface's accessible name, which therefore changes with the phase.
 */
const HINT_KEYS: Record<ReactionTestPhase, string> = {
  ready: "i18n.reaction.start_hint",
  waiting: "i18n.reaction.wait",
  active: "i18n.reaction.go",
  result: "i18n.reaction.retry",
  tooEarly: "i18n.reaction.too_early_hint",
};

export function ReactionTestPage({ language, deps }: ReactionTestPageProps) {
  const route = useRoute();
  // The initialiser runs for the first render only, so the model survives re-renders and a deps
  // value that changes later is ignored.
  const [model] = useState(
    () =>
      new ReactionTestModel(
        deps ?? {
          // Must be the clock that event time stamps use, because the model subtracts one from the
          // other.
          now: () => performance.now(),
          // Returns the function Math.random itself, not a number; the model calls the result when
          // it works out the delay.
          random: () => Math.random,
          setImmersiveMode: (on) => setSystemUiMode(on ? "immersiveSticky" : "edgeToEdge"),
        },
      ),
  );
  // The cleanup also disposes of the model, which cancels a pending switch to green and turns
  // immersive mode off if the page goes away in mid-trial.
  useEffect(() => {
    // Losing focus counts like going to the background: a trial can't be timed fairly then.
    const onBlur = () => model.pauseReactionTest();
    window.addEventListener("blur", onBlur);
    return () => {
      window.removeEventListener("blur", onBlur);
      model.dispose();
    };
  }, [model]);
  // Hiding the app may come with a blur as well. The second call then finds fullScreen already
  // false and only repeats the switch out of immersive mode.
  useAppLifecycle({ onPause: () => model.pauseReactionTest() });
  // Returning false holds the page: the first back press ends the trial and the next one leaves.
  // The flag is read from the model, not from a render, so it is current when the press arrives.
  usePopGuard(() => {
    if (!model.state.fullScreen) return true;
    model.leaveReactionRound();
    return false;
  });
  // A phone's back press in full screen first ends full screen: that is this page's back.
  useSystemFullScreenExit(() => {
    // leaveReactionRound clears fullScreen before it turns immersive mode off, so an exit reported
    // in answer to that finds the flag down and does nothing.
    if (model.state.fullScreen) model.leaveReactionRound();
  });
  const state = useSyncExternalStore(model.subscribe, model.getSnapshot);

  // The two layouts below have different parents, so React mounts the surface anew when fullScreen
  // flips. Nothing is lost, as the trial is held in the model.
  const surface = <ReactionSurface state={state} model={model} language={language} />;
  // Stays true for the result and too-early phases too, so the header doesn't flash back between
  // trials.
  if (state.fullScreen) {
    return (
      <DarkStatusBarRegion>
        <div className={styles.fullScreen}>{surface}</div>
      </DarkStatusBarRegion>
    );
  }
  return (
    <DarkToolPage
      testId="reaction-page"
      header={
        <ToolTopBar
          title={translate(language, "i18n.catalog.reaction-test")}
          onBack={() => void route.maybePop()}
          onDark
          language={language}
          backTestId="reaction-back"
        />
      }
    >
      {surface}
    </DarkToolPage>
  );
}

interface SurfaceProps {
  state: ReactionTestState;
  model: ReactionTestModel;
  language: AppLanguage;
}

function ReactionSurface({ state, model, language }: SurfaceProps) {
  const t = (key: string) => translate(language, key);
  // The event's own time stamp is used so that a delay before this handler runs isn't counted as
  // reaction time.
  const tap = (event: MouseEvent<HTMLDivElement>) => model.handleReactionTap(event.timeStamp);
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key !== "Enter" && event.key !== " ") return;
    // Keeps Space from scrolling the page, also for the repeats that are ignored below.
    event.preventDefault();
    // Without this check a held key would start a trial and its first repeat would end it as too
    // early.
    if (!event.repeat) model.handleReactionTap(event.timeStamp);
  };
  return (
    // biome-ignore lint/a11y/useSemanticElements: the whole surface is the target and holds the retry button
    <div
      className={styles.surface}
      role="button"
      tabIndex={0}
      aria-label={t(HINT_KEYS[state.phase])}
      data-testid="reaction-surface"
      data-phase={state.phase}
      onClick={tap}
      onKeyDown={onKeyDown}
    >
      <div className={styles.box} data-active={state.phase === "active" || undefined}>
        <PhaseContent state={state} model={model} language={language} />
      </div>
    </div>
  );
}

function PhaseContent({ state, model, language }: SurfaceProps) {
  const t = (key: string) => translate(language, key);
  switch (state.phase) {
    case "ready":
      return (
        <div className={styles.column}>
          <Icon svg={touchIcon} size={76} color="#ffffff" />
          <span className={styles.start} data-testid="reaction-start">
            {t("i18n.reaction.start")}
          </span>
          <span className={styles.startHint}>{t("i18n.reaction.start_hint")}</span>
        </div>
      );
    case "waiting":
      return (
        <span className={styles.wait} data-testid="reaction-waiting">
          {t("i18n.reaction.wait")}
        </span>
      );
    case "active":
      return (
        <span className={styles.go} data-testid="reaction-go">
          {t("i18n.reaction.go")}
        </span>
      );
    case "result":
      // The model sets reactionMs in the same update as this phase, so the fallback to 0 is there
      // for the nullable type.
      return (
        <div className={styles.column}>
          <span className={styles.result} data-testid="reaction-result">
            {translateWithArgs(language, "i18n.reaction.seconds", [
              formatReactionSeconds(state.reactionMs ?? 0),
            ])}
          </span>
          <button
            type="button"
            className={styles.retry}
            data-testid="reaction-retry"
            onClick={(event) => {
              // the surface must not take this tap too
              event.stopPropagation();
              // If the click went on to the surface, it would find the phase already waiting and
              // end the new trial as too early. Key presses are stopped as well, because the
              // surface's handler would cancel the button's own activation.
              model.startReactionRound();
            }}
            onKeyDown={(event) => event.stopPropagation()}
          >
            {t("i18n.reaction.retry")}
          </button>
        </div>
      );
    // Needs no button: a tap anywhere on the surface starts a new trial from this phase.
    case "tooEarly":
      return (
        <div className={styles.column}>
          <span className={styles.tooEarly} data-testid="reaction-too-early">
            {t("i18n.reaction.too_early")}
          </span>
          <span className={styles.tooEarlyHint}>{t("i18n.reaction.too_early_hint")}</span>
        </div>
      );
  }
}
