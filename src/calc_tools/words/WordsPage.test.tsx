/*
 * Drives the words page through its rendered controls, with the network, audio and speech replaced
 * by fakes and the settings kept in memory. Each test renders its own page, types a word, presses
 * Enter, and then releases the dictionary's reply by hand, which lets it choose the order in which
 * replies arrive. The checks read what the page shows and what its store holds. A reply has to be
 * released after its search, because releasing a word that has not been asked for does nothing.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { SettingsStore } from "../../core/settings/settingsStore";
import type { AudioPlayer } from "../../toolkit/audioPlayer";
import type { HttpClient, HttpResponse } from "../../toolkit/http";
import { KeyValuePreferences, MemoryPreferencesBackend } from "../../toolkit/preferences";
import { WordsPage } from "./WordsPage";
import { loadWordFavorites, saveWordFavorites } from "./wordEntry";
import type { WordSpeechService } from "./wordSpeech";

// Unmounts the page after each test. A page left behind would put the same test ids in the
// document twice, and the single-element queries would then fail.
afterEach(cleanup);

/** A dictionary whose replies the test releases one word at a time. */
function heldDictionary() {
  // Maps each requested word to the function that answers it. The key is the word as sent, already
  // trimmed and lower-cased by the lookup, so release needs that spelling. A second request for
  // the same word replaces the first one's entry.
  const held = new Map<string, (audio: string) => void>();
  const client: HttpClient = {
    get: (url) =>
      new Promise<HttpResponse>((resolve) => {
        // The word is the last path segment: a URL ending in "/entries/en/ice%20cream" is held
        // under "ice cream".
        const word = decodeURIComponent(url.slice(url.lastIndexOf("/") + 1));
        held.set(word, (audio) => {
          // The smallest reply the page accepts. The empty definition object matters, because a
          // first meaning without definitions counts as word not found.
          const body = [
            { word, phonetics: [{ audio }], meanings: [{ partOfSpeech: "noun", definitions: [{}] }] },
          ];
          resolve({
            status: 200,
            contentType: "application/json",
            bytes: new TextEncoder().encode(JSON.stringify(body)),
          });
        });
      }),
    close: () => undefined,
  };
  const release = async (word: string, audio = "") => {
    // The async act waits for the lookup's promise chain and the state updates that follow, so
    // callers can check the page right after awaiting release.
    await act(async () => held.get(word)?.(audio));
  };
  return { client, release };
}

function renderPage(options: { speech?: WordSpeechService; audioPlayer?: AudioPlayer } = {}) {
  // A new in-memory store for each render, so favourites saved in one test do not reach the next.
  const store = new SettingsStore(new KeyValuePreferences(new MemoryPreferencesBackend()));
  const dictionary = heldDictionary();
  render(
    <WordsPage
      language="en"
      store={store}
      httpClient={dictionary.client}
      dictionaryOrigin="https://dict.test"
      {...options}
    />,
  );
  const search = (word: string) => {
    // The change event is handled and rendered before the key press, so the submit handler already
    // sees the new text. Enter is used because the search button is disabled during loading, and
    // the tests start a second search while the first is pending.
    fireEvent.change(screen.getByTestId("word-search-input"), { target: { value: word } });
    fireEvent.keyDown(screen.getByTestId("word-search-input"), { key: "Enter" });
  };
  const shownWord = () => screen.queryByTestId("word-result-word")?.textContent;
  const loading = () => screen.queryByTestId("word-loading") !== null;
  return { store, search, shownWord, loading, release: dictionary.release };
}

describe("searches", () => {
  it("show the newest search's word, whichever reply comes last, and load until the newest ends", async () => {
    const page = renderPage();
    page.search("slow");
    page.search("fast");
    // "slow" is search 1 and "fast" is search 2. The reply for 2 is shown and ends the loading;
    // the reply for 1 comes later, no longer matches the latest number, and is dropped.
    await page.release("fast");
    expect([page.shownWord(), page.loading()]).toEqual(["fast", false]);
    await page.release("slow");
    expect(page.shownWord()).toBe("fast");

    page.search("first");
    page.search("second");
    // The opposite order: the outdated reply comes first. It must neither replace "fast" nor stop
    // the progress bar, which still belongs to "second".
    await page.release("first");
    expect([page.shownWord(), page.loading()]).toEqual(["fast", true]);
    await page.release("second");
    expect([page.shownWord(), page.loading()]).toEqual(["second", false]);
  });
});

describe("favourites", () => {
  it("toggle from the stored list, so a removal made elsewhere stays removed", async () => {
    const page = renderPage();
    page.search("hello");
    await page.release("hello");
    await act(async () => fireEvent.click(screen.getByTestId("word-favorite")));
    expect(loadWordFavorites(page.store).map((e) => e.word)).toEqual(["hello"]);
    // The saved-words page removes it.
    await saveWordFavorites(page.store, []);
    // The page's own favourites state still contains "hello", as this write went straight to the
    // store. A toggle built on that state would save "hello" again next to "apple".
    page.search("apple");
    await page.release("apple");
    await act(async () => fireEvent.click(screen.getByTestId("word-favorite")));
    expect(loadWordFavorites(page.store).map((e) => e.word)).toEqual(["apple"]);
    // The remove label shows that the page's state followed the save, so the next click takes the
    // word out again.
    expect(screen.getByTestId("word-favorite").getAttribute("aria-label")).toBe("word.remove_favorite");
    await act(async () => fireEvent.click(screen.getByTestId("word-favorite")));
    expect(loadWordFavorites(page.store)).toEqual([]);
  });
});

describe("pronunciation", () => {
  // Records the word before throwing, so failed attempts can be counted.
  const failingSpeech = () => {
    const said: string[] = [];
    const speech: WordSpeechService = {
      speakWord: async (word) => {
        said.push(word);
        throw new Error("no speech");
      },
    };
    return { said, speech };
  };

  it("asks for speech once more before saying it failed, for a word without audio", async () => {
    const { said, speech } = failingSpeech();
    const page = renderPage({ speech });
    page.search("hello");
    await page.release("hello");
    await act(async () => fireEvent.click(screen.getByTestId("word-speak")));
    // The released reply has an empty audio address, so the first attempt goes directly to speech.
    // Its failure leads to the fallback, which is speech again, and the message appears after that
    // second failure.
    expect(said).toEqual(["hello", "hello"]);
    expect(screen.getByTestId("word-error").textContent).toBe("word.audio_failed");
  });

  // Each row gives the audio address in the reply and the addresses the player is expected to
  // receive. The second list is empty because the page rejects that address before it reaches the
  // player.
  it.each([
    ["a recording that fails", "https://audio.test/hello.mp3", ["https://audio.test/hello.mp3"]],
    ["an address that is not on the web", "javascript:alert(1)", []],
  ])("speaks the word after %s", async (_, audio, playedUrls) => {
    const played: string[] = [];
    const said: string[] = [];
    const page = renderPage({
      speech: { speakWord: async (word) => void said.push(word) },
      audioPlayer: {
        play: async (url) => {
          played.push(url);
          throw new Error("cannot play");
        },
        stop: () => undefined,
        dispose: () => undefined,
      },
    });
    page.search("hello");
    await page.release("hello", audio);
    await act(async () => fireEvent.click(screen.getByTestId("word-speak")));
    // One spoken word is enough here: the fallback succeeds, so it is not repeated and no error is
    // shown.
    expect([played, said]).toEqual([playedUrls, ["hello"]]);
    expect(screen.queryByTestId("word-error")).toBeNull();
  });
});
