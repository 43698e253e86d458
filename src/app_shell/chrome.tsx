// The app's one navigator and one snack-bar messenger, as the shell and its router use them.
import type { ReactNode } from "react";
import { maybePopRoute, popUntilFirst, pushRoute } from "../toolkit/navigator";
import { showSnackBar } from "../toolkit/snackBar";

export interface ShellNavigator {
  push(content: ReactNode): void;
  /** Pops the top route unless it refuses. */
  pop(): void;
  /** Closes every route above the home screen. */
  popToFirst(): void;
}

export interface SnackBarRequest {
  text: string;
  durationMs?: number;
  action?: { label: string; onPress: () => void };
}

export interface ShellMessenger {
  show(request: SnackBarRequest): void;
}

export const appNavigator: ShellNavigator = {
  push: (content) => {
    void pushRoute(() => content);
  },
  pop: () => {
    void maybePopRoute();
  },
  popToFirst: popUntilFirst,
};

export const appMessenger: ShellMessenger = {
  show: ({ text, durationMs, action }) => {
    showSnackBar(text, {
      ...(durationMs === undefined ? {} : { durationMs }),
      ...(action ? { actionLabel: action.label, onAction: action.onPress } : {}),
    });
  },
};
