/*
 * A page's one read from the host when it opens: loading (null), then the value or the failure's text
 * (the translated error key, else the failure's own text). A result that arrives after the page is gone
 * is dropped; there is no retry.
 *   const read = useNativeRead(() => serviceRegistry.deviceInfo.readDeviceSnapshot(), language);
 *   read === null ? <Spinner/> : read.errorText !== null ? <Error text={read.errorText}/> : <Page value={read.value}/>
 */
import { useEffect, useRef, useState } from "react";
import type { AppLanguage } from "../i18n/translate";
import { nativeFailureText } from "../native/failureText";

export type NativeRead<T> = { value: T; errorText: null } | { value: null; errorText: string };

export function useNativeRead<T>(read: () => Promise<T>, language: AppLanguage): NativeRead<T> | null {
  const [result, setResult] = useState<NativeRead<T> | null>(null);
  const languageRef = useRef(language);
  languageRef.current = language;
  const readRef = useRef(read);
  useEffect(() => {
    let shown = true;
    readRef.current().then(
      (value) => {
        if (shown) setResult({ value, errorText: null });
      },
      (error: unknown) => {
        if (shown) setResult({ value: null, errorText: nativeFailureText(languageRef.current, error) });
      },
    );
    return () => {
      shown = false;
    };
  }, []);
  return result;
}
