// The text tool's field. A text area lays out, walks and paints its whole text on every key (a megabyte
// costs a quarter of a second per key, and seconds per keyboard commit), so the field is an editor that
// lays out only the lines in view. It keeps the text area's ways: line breaks read as "\n" (as a text
// area's value reads them), typing undone with the usual keys, its history cleared when the page sets
// the text. Loaded with the page only, as its own chunk.
import { history, historyKeymap, standardKeymap } from "@codemirror/commands";
import { type ChangeSet, Compartment, EditorState, type Text } from "@codemirror/state";
import { EditorView, keymap, placeholder } from "@codemirror/view";
import { isCountBoundary } from "./textStatistics";

/** A hand edit: the stretch around its changes before and after (see `touchedStretch`), and the text now. */
export interface TextEdit {
  readonly removed: string;
  readonly added: string;
  readonly length: number;
  readonly text: () => string;
}

export interface TextEditorOptions {
  readonly text: string;
  readonly hint: string;
  readonly testId: string;
  readonly onEdit: (edit: TextEdit) => void;
}

export interface TextEditor {
  readonly text: () => string;
  /** Replaces the whole text (the caret after its end) as the page's own change, not an edit. */
  readonly show: (text: string) => void;
  readonly setHint: (hint: string) => void;
  readonly destroy: () => void;
}

const SCAN = 64;

/** The start of the stretch that ends at `pos`: just after the nearest boundary unit before it. */
function stretchStart(doc: Text, pos: number): number {
  for (let to = pos; to > 0; to -= SCAN) {
    const from = Math.max(0, to - SCAN);
    const chunk = doc.sliceString(from, to);
    for (let k = chunk.length - 1; k >= 0; k--) if (isCountBoundary(chunk.charCodeAt(k))) return from + k + 1;
  }
  return 0;
}

/** The end of the stretch that starts at `pos`: just before the nearest boundary unit from it on. */
function stretchEnd(doc: Text, pos: number): number {
  for (let from = pos; from < doc.length; from += SCAN) {
    const chunk = doc.sliceString(from, Math.min(doc.length, from + SCAN));
    for (let k = 0; k < chunk.length; k++) if (isCountBoundary(chunk.charCodeAt(k))) return from + k;
  }
  return doc.length;
}

/**
 * The stretch of text an edit touched, in the text before and after: its changes widened to the nearest
 * units that end a count (a blank, a line break, a CJK character...), so that a key costs a few
 * characters even in a line of a megabyte. What lies outside is the same in both.
 */
export function touchedStretch(
  changes: ChangeSet,
  before: Text,
  after: Text,
): { removed: string; added: string } {
  let fromA = before.length;
  let toA = 0;
  let toB = 0;
  changes.iterChangedRanges((a0, a1, _b0, b1) => {
    fromA = Math.min(fromA, a0);
    toA = Math.max(toA, a1);
    toB = Math.max(toB, b1);
  });
  if (fromA > toA) return { removed: "", added: "" };
  // The text before the first change and after the last is the same in both, so are the bounds found there.
  const start = stretchStart(before, fromA);
  const end = stretchEnd(before, toA);
  return {
    removed: before.sliceString(start, end),
    added: after.sliceString(start, end - toA + toB),
  };
}

// The outlined box around it is the page's; inside, the app's type, colours and padding.
const look = EditorView.theme({
  "&": { maxHeight: "calc(32 * 1.4em + 24px)", color: "inherit", backgroundColor: "transparent" },
  "&.cm-focused": { outline: "none" },
  ".cm-scroller": { font: "inherit", lineHeight: "1.4", overflow: "auto", overscrollBehavior: "contain" },
  ".cm-content": { minHeight: "calc(18 * 1.4em)", padding: "12px 0", caretColor: "var(--color-primary)" },
  ".cm-line": { padding: "0 14px" },
  ".cm-placeholder": { color: "var(--color-muted-text)" },
});

const hinted = (hint: string, testId: string) => [
  placeholder(hint),
  EditorView.contentAttributes.of({ "data-testid": testId, "aria-label": hint }),
];

export function openTextEditor(parent: HTMLElement, options: TextEditorOptions): TextEditor {
  const hint = new Compartment();
  let hintText = options.hint;
  const extensions = () => [
    history(),
    keymap.of([...standardKeymap, ...historyKeymap]),
    EditorView.lineWrapping,
    hint.of(hinted(hintText, options.testId)),
    // A page change replaces the state and so never comes through here: every change seen is an edit.
    EditorView.updateListener.of((update) => {
      if (!update.docChanged) return;
      const doc = update.state.doc;
      options.onEdit({
        ...touchedStretch(update.changes, update.startState.doc, doc),
        length: doc.length,
        text: () => doc.toString(),
      });
    }),
    look,
  ];
  const view = new EditorView({
    parent,
    state: EditorState.create({ doc: options.text, extensions: extensions() }),
  });
  return {
    text: () => view.state.doc.toString(),
    show: (text) => {
      const state = EditorState.create({ doc: text, extensions: extensions() });
      view.setState(state.update({ selection: { anchor: state.doc.length } }).state);
    },
    setHint: (text) => {
      hintText = text;
      view.dispatch({ effects: hint.reconfigure(hinted(text, options.testId)) });
    },
    destroy: () => view.destroy(),
  };
}
