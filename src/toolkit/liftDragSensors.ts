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
  type KeyboardSensorProps,
  MouseSensor,
  TouchSensor,
  useSensor,
  useSensors,
} from "@dnd-kit/core";
import { sortableKeyboardCoordinates } from "@dnd-kit/sortable";

const MOVE_KEY = "KeyM";

// After a tap the browser sends mouse events too; the touch sensor has had that press already, and a
// second, mouse, press would only re-render the list twice more on its way to the click.
const fromTouch = (event: Event) =>
  (event as Event & { sourceCapabilities?: { firesTouchEvents?: boolean } }).sourceCapabilities
    ?.firesTouchEvents === true;

class MouseOnlySensor extends MouseSensor {
  static override activators = MouseSensor.activators.map((activator) => ({
    ...activator,
    handler: (...args: Parameters<typeof activator.handler>) =>
      fromTouch(args[0].nativeEvent) ? false : activator.handler(...args),
  }));
}

// The keyboard sensor starts hearing keys from a timer task on, so that the key that lifted the item
// does not also drop it. A busy page runs key presses ahead of timers, and the keys pressed that soon
// were lost: this one hears them at once and passes over the lifting key itself.
interface KeyboardSensorInternals {
  listeners: { add(name: string, handler: (event: Event) => void): void };
  handleKeyDown: (event: Event) => void;
}

class PromptKeyboardSensor extends KeyboardSensor {
  constructor(props: KeyboardSensorProps) {
    super(props);
    const self = this as unknown as KeyboardSensorInternals;
    const handle = self.handleKeyDown;
    const lifting = props.event;
    self.listeners.add("keydown", (event) => {
      if (event !== lifting) handle(event);
    });
    // What the timer would add is heard already.
    self.handleKeyDown = () => {};
  }
}

const KEYBOARD_CODES: KeyboardCodes = {
  start: [MOVE_KEY],
  cancel: [KeyboardCode.Esc],
  end: [MOVE_KEY, KeyboardCode.Enter, KeyboardCode.Space, KeyboardCode.Tab],
};

export function useLiftDragSensors(liftDelayMs: number) {
  return useSensors(
    useSensor(MouseOnlySensor, { activationConstraint: { delay: liftDelayMs, tolerance: 6 } }),
    useSensor(TouchSensor, { activationConstraint: { delay: liftDelayMs, tolerance: 8 } }),
    useSensor(PromptKeyboardSensor, {
      coordinateGetter: sortableKeyboardCoordinates,
      keyboardCodes: KEYBOARD_CODES,
    }),
  );
}
