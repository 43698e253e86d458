// The Base64 tool. Text mode encodes a text's UTF-8 bytes and decodes Base64 (or a data URI) back to
// text; file mode turns a picked file into a data URI and pasted Base64 back into a shared file.
// Results over 8000 characters stay out of the fields: they are previewed and shared as files.
import copyIcon from "@material-symbols/svg-400/rounded/content_copy.svg?raw";
import fileIcon from "@material-symbols/svg-400/rounded/draft.svg?raw";
import fileOpenIcon from "@material-symbols/svg-400/rounded/file_open.svg?raw";
import shareIcon from "@material-symbols/svg-400/rounded/share.svg?raw";
import swapIcon from "@material-symbols/svg-400/rounded/swap_vert.svg?raw";
import textIcon from "@material-symbols/svg-400/rounded/text_fields.svg?raw";
import { useState } from "react";
import { type AppLanguage, translate } from "../../core/i18n/translate";
import { FileReadService, filePicker, type PickedFile } from "../../core/pickers/pickers";
import { FilledButton, IconButton, OutlinedButton, TonalButton } from "../../core/ui/buttons";
import { CircularProgress } from "../../core/ui/CircularProgress";
import { copyWithToast } from "../../core/ui/copiedToast";
import { OutlinedTextArea } from "../../core/ui/OutlinedTextArea";
import { SegmentedButtons } from "../../core/ui/SegmentedButtons";
import { encodeBase64 } from "../../toolkit/base64";
import { pickFromChosenSource, useGuardFlag, useInitialFile, useMountedFlag } from "../common/filePages";
import styles from "./Base64Page.module.css";
import {
  Base64TooLargeError,
  buildDataUriFromChunks,
  DEFAULT_MIME_TYPE,
  decodeBase64Bytes,
  decodeBase64Text,
  extensionForMimeType,
  isBase64FormatError,
  LONG_RESULT_CHARS,
  MAX_BASE64_BYTES,
  mimeTypeFromDataUri,
  truncateForPreview,
  utf8Bytes,
} from "./base64Codec";

/**
 * Created once for the module, so pages without their own service share it and the default does
 * not change between renders.
 */
const sharedFileService = new FileReadService(filePicker);

type Base64Mode = "text" | "file";

/**
 * Holds the translation key, not the text, so a shown message follows a change of language at the
 * next render.
 */
interface Message {
  readonly key: string;
  readonly isError: boolean;
}

/**
 * With both a text and a file given, the page opens in file mode and the text waits in the other
 * mode's input.
 */
export interface Base64PageProps {
  language: AppLanguage;
  /** Shared text, put into the text mode's input. */
  initialText?: string | null | undefined;
  /** A shared file, encoded at once in file mode. */
  initialFile?: PickedFile | null | undefined;
  fileService?: FileReadService | undefined;
}

/**
 * Counts UTF-16 units, so a character outside the basic plane, such as an emoji, counts as two.
 * Exactly LONG_RESULT_CHARS still fits.
 */
const fitsField = (text: string) => text.length <= LONG_RESULT_CHARS;

/**
 * All state lives here and not in the two panels, so inputs and results survive a change of mode.
 * Text mode works on input, textResult and output; file mode on pasteInput, dataUri and the picked
 * name and path. The message and the busy flag are single and shared.
 */
export function Base64Page({
  language,
  initialText,
  initialFile,
  fileService = sharedFileService,
}: Base64PageProps) {
  const t = (key: string) => translate(language, key);
  // The initial props only seed the state on the first render; changing them later does not move
  // the mode or overwrite the input.
  const [mode, setMode] = useState<Base64Mode>(initialFile ? "file" : "text");
  const [input, setInput] = useState(initialText ?? "");
  // What the result field shows. It stays empty for a long result, while textResult keeps the full
  // text for sharing.
  const [output, setOutput] = useState("");
  const [pasteInput, setPasteInput] = useState("");
  const [textResult, setTextResult] = useState<string | undefined>();
  const [dataUri, setDataUri] = useState<string | undefined>();
  const [pickedName, setPickedName] = useState<string | undefined>();
  const [pickedPath, setPickedPath] = useState<string | undefined>();
  const [message, setMessage] = useState<Message | undefined>();
  // Read after each await that may outlast the page, so that a late result does not touch its
  // state.
  const mounted = useMountedFlag();
  const isMounted = () => mounted.current;
  // busy is the value as rendered and disables the button; busyNow gives the current value inside
  // a handler, where busy may still be that of an earlier render.
  const [busy, busyNow, markBusy] = useGuardFlag(mounted);

  const setBase64Message = (key: string, isError = false) => setMessage({ key, isError });
  // Size and format errors have their own messages whichever action failed; otherKey names the
  // action for everything else.
  const showFailure = (e: unknown, otherKey: string) => {
    if (!mounted.current) return;
    if (e instanceof Base64TooLargeError) setBase64Message("base64.too_large", true);
    else if (isBase64FormatError(e)) setBase64Message("base64.invalid", true);
    else setBase64Message(otherKey, true);
  };

  /** Shows a result; an empty one is no result (nothing to copy or share). */
  const showTextResult = (result: string) => {
    setTextResult(result === "" ? undefined : result);
    // The render picks field or preview by the same fitsField test, so the emptied output of a
    // long result is not displayed.
    setOutput(fitsField(result) ? result : "");
  };

  const runBase64TextEncode = () => {
    const bytes = utf8Bytes(input);
    // The limit applies to UTF-8 bytes, not characters: "你" counts as three. A refused text leaves
    // the previous result in place.
    if (bytes.length > MAX_BASE64_BYTES) {
      setBase64Message("base64.too_large", true);
      return;
    }
    const result = encodeBase64(bytes);
    showTextResult(result);
    // Encoding an empty input gives an empty result, so any old message is removed instead of
    // announcing success.
    setMessage(result === "" ? undefined : { key: "base64.encoded", isError: false });
  };

  // Takes the source as a parameter because swap must decode a text that the input state does not
  // hold until the next render.
  const runBase64TextDecode = (source: string) => {
    try {
      // Decoding runs before showTextResult is entered, so when it throws, the earlier result
      // stays and only the message changes.
      showTextResult(decodeBase64Text(source));
      setBase64Message("base64.decoded");
    } catch (e) {
      showFailure(e, "base64.invalid");
    }
  };

  // Makes the result the new input and decodes it. After encoding "Hello", the input becomes
  // "SGVsbG8=" and the output "Hello" again.
  const swap = () => {
    if (textResult === undefined) return;
    const next = textResult;
    setInput(next);
    // Cleared first because a failed decode does not touch the result; otherwise the old output
    // would remain below an input equal to it.
    setTextResult(undefined);
    setOutput("");
    runBase64TextDecode(next);
  };

  // Shares up to 8000 characters as plain text and anything longer as a UTF-8 text file; fileName
  // matters only for the file. A successful share leaves the message as it was.
  const shareBase64Output = async (text: string, fileName: string) => {
    const subject = t("base64.share_subject");
    try {
      if (fitsField(text)) await fileService.shareText(text, subject);
      else await fileService.shareFileBytes(utf8Bytes(text), "text/plain", fileName, subject);
    } catch {
      // Every failure gets the same message, since nothing is decoded here that could raise a
      // format error.
      if (mounted.current) setBase64Message("base64.share_failed", true);
    }
  };

  // Reads one file into a data URI and reports errors itself, so it does not reject for a failed
  // read. It never releases the file; a caller that owns a picked copy has to do that.
  const encodeBase64File = async (file: PickedFile) => {
    if (!mounted.current) return;
    // A shared file arrives here without passing through the picker, so the flag has to be set
    // here as well to disable the pick button.
    markBusy(true);
    setPickedName(file.name);
    setPickedPath(file.path);
    // Removed before reading, so that a failure cannot leave the previous file's data URI below
    // the new file's name.
    setDataUri(undefined);
    setMessage(undefined);
    try {
      // Refuses by the reported size before the stream is opened. A file of exactly
      // MAX_BASE64_BYTES passes.
      if (file.sizeBytes > MAX_BASE64_BYTES) throw new Base64TooLargeError();
      // A data URI built without a type would say nothing about its content, so an unset type
      // becomes DEFAULT_MIME_TYPE.
      const mime = file.mimeType === undefined || file.mimeType === "" ? DEFAULT_MIME_TYPE : file.mimeType;
      // Counted while read: a file larger than it said stops at the cap.
      const uri = await buildDataUriFromChunks(file.openRead(), mime);
      // The page may have been left during a long read; the finished URI is then dropped.
      if (mounted.current) {
        setDataUri(uri);
        setBase64Message("base64.encoded");
      }
    } catch (e) {
      showFailure(e, "base64.read_failed");
    } finally {
      markBusy(false);
    }
  };

  // Runs from choosing the source through encoding to releasing the picked copy. A pick without a
  // file ends quietly, with the old message already cleared.
  const pickBase64SourceFile = async () => {
    // A second click can come before the disabled button is drawn, so the current value is checked
    // here too.
    if (busyNow.current) return;
    markBusy(true);
    setMessage(undefined);
    // Declared outside the try so that the finally block can release the file however the steps
    // before it ended.
    let file: PickedFile | undefined;
    try {
      file = await pickFromChosenSource(fileService, language, mounted);
      if (file && mounted.current) await encodeBase64File(file);
    } catch (e) {
      // Reached when picking fails; encodeBase64File has already turned its own errors into
      // messages.
      showFailure(e, "base64.read_failed");
    } finally {
      // Also runs when the page was closed during the pick, so the copy is not left behind. The
      // release method is optional, and its failure is ignored because the result is already
      // settled.
      await file?.release?.().catch(() => {});
      markBusy(false);
    }
  };

  // Decodes the pasted text and hands the bytes straight to the share service; nothing is kept in
  // state. "data:image/png;base64,AAEC" is shared as three bytes in decoded.png, a bare "AAEC" as
  // decoded.bin.
  const shareDecodedFile = async () => {
    const text = pasteInput;
    try {
      const bytes = decodeBase64Bytes(text);
      // Measured on the decoded bytes, because the pasted text is about a third longer and may
      // contain a prefix and white space.
      if (bytes.length > MAX_BASE64_BYTES) throw new Base64TooLargeError();
      const mime = mimeTypeFromDataUri(text);
      await fileService.shareFileBytes(
        bytes,
        mime,
        `decoded.${extensionForMimeType(mime)}`,
        t("base64.decoded_file_subject"),
      );
      if (mounted.current) setBase64Message("base64.decoded_file");
    } catch (e) {
      // Bad Base64 and excess size keep their own messages, so share_failed remains for errors of
      // the share itself.
      showFailure(e, "base64.share_failed");
    }
  };

  // A shared file has no cached copy of ours to release.
  useInitialFile(initialFile, (file) => void encodeBase64File(file));

  // Clears only the message, which spoke of the mode being left. Choosing the current mode again
  // returns early and keeps it.
  const switchMode = (next: Base64Mode) => {
    if (next === mode) return;
    setMode(next);
    setMessage(undefined);
  };

  return (
    <div className={styles.page} data-testid="base64-page">
      <SegmentedButtons<Base64Mode>
        segments={[
          ["text", t("base64.text"), textIcon],
          ["file", t("base64.file"), fileIcon],
        ]}
        selected={mode}
        onSelect={switchMode}
        testId="base64-mode"
      />

      {mode === "text" ? (
        <div className={styles.panel}>
          <OutlinedTextArea
            value={input}
            onChange={setInput}
            label={t("base64.input")}
            minRows={10}
            maxRows={14}
            testId="base64-text-input"
          />
          <div className={styles.actions}>
            <FilledButton onClick={runBase64TextEncode} testId="base64-encode">
              {t("base64.encode")}
            </FilledButton>
            <OutlinedButton onClick={() => runBase64TextDecode(input)} testId="base64-decode">
              {t("base64.decode")}
            </OutlinedButton>
            <span className={styles.spacer} />
            {textResult !== undefined && fitsField(textResult) && (
              <>
                <IconButton icon={swapIcon} label={t("base64.swap")} onClick={swap} testId="base64-swap" />
                <IconButton
                  icon={copyIcon}
                  label={t("i18n.copy_result")}
                  onClick={() => void copyWithToast({ text: textResult, language, isMounted })}
                  testId="base64-copy"
                />
              </>
            )}
            {textResult !== undefined && (
              <IconButton
                icon={shareIcon}
                label={t("i18n.share")}
                onClick={() => void shareBase64Output(textResult, "base64.txt")}
                testId="base64-share"
              />
            )}
          </div>
          {textResult === undefined || fitsField(textResult) ? (
            <OutlinedTextArea
              value={output}
              label={t("base64.output")}
              minRows={10}
              maxRows={14}
              readOnly
              testId="base64-text-output"
            />
          ) : (
            <div className={styles.longResult}>
              <p
                className={styles.preview}
                data-testid="base64-text-preview"
              >{`${truncateForPreview(textResult)}…`}</p>
              <p className={styles.note}>{t("base64.long_result")}</p>
            </div>
          )}
        </div>
      ) : (
        <div className={styles.panel}>
          <FilledButton
            icon={fileOpenIcon}
            onClick={() => void pickBase64SourceFile()}
            disabled={busy}
            testId="base64-file-pick"
          >
            {t("base64.choose_file")}
          </FilledButton>
          {busy && (
            <div className={styles.progress}>
              <CircularProgress size={34} label={t("base64.reading")} />
            </div>
          )}
          {pickedName !== undefined && (
            <div className={styles.picked} data-testid="base64-file-name">
              <span className={styles.pickedName}>{pickedName}</span>
              {pickedPath && <span className={styles.pickedPath}>{pickedPath}</span>}
            </div>
          )}
          {dataUri !== undefined && (
            <div className={styles.uri}>
              <p className={styles.preview} data-testid="base64-file-preview">
                {truncateForPreview(dataUri) +
                  (dataUri.length > truncateForPreview(dataUri).length ? "…" : "")}
              </p>
              <div className={styles.actions}>
                <span className={styles.spacer} />
                {fitsField(dataUri) && (
                  <IconButton
                    icon={copyIcon}
                    label={t("i18n.copy_result")}
                    onClick={() => void copyWithToast({ text: dataUri, language, isMounted })}
                    testId="base64-file-copy"
                  />
                )}
                <IconButton
                  icon={shareIcon}
                  label={t("i18n.share")}
                  onClick={() => void shareBase64Output(dataUri, `${pickedName ?? "file"}.base64.txt`)}
                  testId="base64-file-share"
                />
              </div>
            </div>
          )}
          <hr className={styles.divider} />
          <h2 className={styles.title}>{t("base64.decode_file_title")}</h2>
          <OutlinedTextArea
            value={pasteInput}
            onChange={setPasteInput}
            label={t("base64.paste")}
            minRows={8}
            maxRows={12}
            plain
            testId="base64-file-decode-input"
          />
          <TonalButton icon={shareIcon} onClick={() => void shareDecodedFile()} testId="base64-file-decode">
            {t("base64.decode_to_file")}
          </TonalButton>
        </div>
      )}

      {message !== undefined && (
        <p
          className={message.isError ? styles.messageError : styles.message}
          role="status"
          data-testid="base64-message"
        >
          {t(message.key)}
        </p>
      )}
    </div>
  );
}
