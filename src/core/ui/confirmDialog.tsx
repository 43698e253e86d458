/*
 * A yes/no dialog in the standard motion.
 *   const ok = await showConfirmDialog({ title, message, cancelLabel, confirmLabel })   // false when dismissed
 */
import { DialogFrame, showDialog } from "../../toolkit/dialog";
import { FilledButton, TextButton } from "./buttons";
import { standardMotionStyle } from "./motion";

export interface ConfirmDialogRequest {
  title: string;
  message: string;
  cancelLabel: string;
  confirmLabel: string;
  testId?: string | undefined;
  /** The dialog's theme when it must differ from the app's (dark pages). */
  theme?: "light" | "dark" | undefined;
}

export async function showConfirmDialog(request: ConfirmDialogRequest): Promise<boolean> {
  const motion = standardMotionStyle();
  const answer = await showDialog<boolean>(
    (close) => (
      <DialogFrame
        title={request.title}
        actions={
          <>
            <TextButton onClick={() => close(false)} testId={request.testId && `${request.testId}-cancel`}>
              {request.cancelLabel}
            </TextButton>
            <FilledButton onClick={() => close(true)} testId={request.testId && `${request.testId}-confirm`}>
              {request.confirmLabel}
            </FilledButton>
          </>
        }
      >
        {request.message}
      </DialogFrame>
    ),
    {
      label: request.title,
      inMs: motion.forwardMs,
      outMs: motion.reverseMs,
      ...(request.testId ? { testId: request.testId } : {}),
      ...(request.theme ? { theme: request.theme } : {}),
    },
  );
  return answer === true;
}
