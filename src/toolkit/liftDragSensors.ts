/*
 * Sensors for a sortable list whose items are lifted by a long press: a finger or the mouse held still
 * for the lift delay picks an item up, then it follows the pointer; the keyboard picks the focused item
 * up with M, moves it with the arrow keys and drops it with M, Enter, Space or Tab (Escape cancels).
 *   const sensors = useLiftDragSensors(320);   <DndContext sensors={sensors} …>
 */
import {
  KeyboardCode,
  type KeyboardCodes,
  KeyboardSensor,
  MouseSensor,
  TouchSensor,
  useSensor,
  useSensors,
} from "@dnd-kit/core";
import { sortableKeyboardCoordinates } from "@dnd-kit/sortable";

const MOVE_KEY = "KeyM";
const KEYBOARD_CODES: KeyboardCodes = {
  start: [MOVE_KEY],
  cancel: [KeyboardCode.Esc],
  end: [MOVE_KEY, KeyboardCode.Enter, KeyboardCode.Space, KeyboardCode.Tab],
};

export function useLiftDragSensors(liftDelayMs: number) {
  return useSensors(
    useSensor(MouseSensor, { activationConstraint: { delay: liftDelayMs, tolerance: 6 } }),
    useSensor(TouchSensor, { activationConstraint: { delay: liftDelayMs, tolerance: 8 } }),
    useSensor(KeyboardSensor, {
      coordinateGetter: sortableKeyboardCoordinates,
      keyboardCodes: KEYBOARD_CODES,
    }),
  );
}
