// Speech of a word by the phone: "speak" on korvel/words with the word itself as the argument.
import { nativeTransport } from "../../toolkit/transport";

export const WORDS_CHANNEL = "korvel/words";

export interface WordSpeechService {
  /** Completes when the host has taken the word; a host failure is the caller's failure. */
  speakWord(word: string): Promise<void>;
}

export const wordSpeechService: WordSpeechService = {
  async speakWord(word) {
    await nativeTransport().invokeMethod(WORDS_CHANNEL, "speak", word);
  },
};
