/*
 * Drives the navigator through a rendered AppNavigator and checks both ends of a route's life: the
 * promise the push returned and the layer in the DOM. The route stack and the observers are
 * module-level state, so the tests call pushRoute, popRoute and the rest directly, and depend on
 * unmounting to clear that state. A popped route completes at once but its layer leaves later,
 * which is why results are awaited first and absence is checked after a flush.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import {
  AppNavigator,
  canPopRoute,
  maybePopRoute,
  type NavigatorObserver,
  popRoute,
  popUntilFirst,
  pushRoute,
  replaceRoute,
  usePopGuard,
  useRoute,
} from "./navigator";

// Unmounting empties the shared stack, drops the observers and removes the popstate listener, so
// the next test starts from its own first route.
afterEach(cleanup);

function Page({ name, onPop }: { name: string; onPop?: string }) {
  const route = useRoute<string>();
  return (
    <button type="button" onClick={() => route.pop(onPop)}>
      {name}
    </button>
  );
}

function Guarded({ allow }: { allow: () => boolean | Promise<boolean> }) {
  usePopGuard(allow);
  return <p>guarded</p>;
}

/**
 * The zero timer runs after pending promise callbacks, so a slide that ends at once gets to remove
 * or hide its page, and act applies the renders that follow.
 */
async function flush() {
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
}

describe("navigator", () => {
  it("resolves a push with the popped result and shows the page beneath again", async () => {
    render(<AppNavigator first={() => <Page name="home" />} />);
    let result: Promise<string | undefined> = Promise.resolve(undefined);
    // The braces matter: returning the push promise would make act treat the callback as async and
    // wait for a pop that comes later.
    act(() => {
      result = pushRoute<string>(() => <Page name="picker" onPop="blue" />);
    });
    expect(canPopRoute()).toBe(true);
    act(() => screen.getByText("picker").click());
    await expect(result).resolves.toBe("blue");
    await flush();
    expect(screen.queryByText("picker")).toBeNull();
    expect(canPopRoute()).toBe(false);
  });

  it("keeps a route whose guard refuses, pops it once the guard allows", async () => {
    render(<AppNavigator first={() => <Page name="home" />} />);
    // The guard reads this variable on each call, so setting it to true later changes the answer
    // without a new render.
    let allow = false;
    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      result = pushRoute(() => <Guarded allow={async () => allow} />);
    });
    await act(async () => {
      expect(await maybePopRoute()).toBe(false);
    });
    expect(screen.getByText("guarded")).toBeTruthy();
    allow = true;
    await act(async () => {
      expect(await maybePopRoute("done")).toBe(true);
    });
    await expect(result).resolves.toBe("done");
    // A plain pop ignores guards; the first route is never popped.
    act(() => {
      // The guarded route has been popped and no longer counts as active, which leaves one route,
      // below the two popRoute needs.
      expect(popRoute()).toBe(false);
    });
  });

  it("replaces the top route and pops everything above the first", async () => {
    render(<AppNavigator first={() => <Page name="home" />} />);
    const results: Promise<unknown>[] = [];
    act(() => {
      results.push(pushRoute(() => <Page name="a" />));
    });
    act(() => {
      results.push(replaceRoute(() => <Page name="b" />));
    });
    act(() => {
      results.push(pushRoute(() => <Page name="c" />));
    });
    await flush();
    expect(screen.queryByText("a")).toBeNull();
    expect(screen.getByText("b")).toBeTruthy();
    // The stack is home, b, c here. The covered b is dropped without motion, c leaves as a normal
    // pop, and a had already completed when it was replaced.
    act(() => popUntilFirst());
    await expect(Promise.all(results)).resolves.toEqual([undefined, undefined, undefined]);
    await flush();
    expect(screen.queryByText("b")).toBeNull();
    expect(screen.queryByText("c")).toBeNull();
    expect(screen.getByText("home")).toBeTruthy();
  });

  it("tells its observers of every route pushed and popped, the first one included", async () => {
    const seen: string[] = [];
    const observer: NavigatorObserver = {
      didPush: (route) => seen.push(`push ${route.kind} ${route.id}`),
      didPop: (route) => seen.push(`pop ${route.kind} ${route.id}`),
    };
    const { unmount } = render(<AppNavigator first={() => <Page name="home" />} observers={[observer]} />);
    act(() => {
      void pushRoute(() => <Page name="a" />);
    });
    act(() => {
      void replaceRoute(() => <Page name="b" />, { kind: "modal" });
    });
    act(() => {
      popRoute();
    });
    await flush();
    // Ids come from a counter that is not reset between tests, so they are read from the log; the
    // skipped third line is the pop of a, whose id is already known.
    const [home, a, , b] = seen.map((line) => line.split(" ")[2]);
    expect(seen).toEqual([
      `push page ${home}`,
      `push page ${a}`,
      `pop page ${a}`,
      `push modal ${b}`,
      `pop modal ${b}`,
    ]);
    // Unmounting empties the stack without completing its routes, so no pop of home is reported
    // and the count stays at five.
    unmount();
    render(<AppNavigator first={() => <Page name="home" />} />);
    act(() => {
      void pushRoute(() => <Page name="later" />);
    });
    expect(seen).toHaveLength(5);
  });

  it("a page slid under another is shielded from taps at once, turns inert once covered, and wakes when uncovered", async () => {
    render(<AppNavigator first={() => <Page name="home" />} />);
    const home = () => screen.getByText("home").closest<HTMLElement>("[data-route-id]");
    act(() => {
      void pushRoute(() => <Page name="detail" />);
    });
    const detail = screen.getByText("detail").closest<HTMLElement>("[data-route-id]");
    // the blank layer under the new page, over the home
    expect(detail?.previousElementSibling).not.toBe(home());
    // Sibling order is home, blank layer, detail.
    expect(detail?.previousElementSibling?.previousElementSibling).toBe(home());
    await flush();
    expect(home()?.hasAttribute("inert")).toBe(true);
    expect(home()?.getAttribute("aria-hidden")).toBe("true");
    act(() => {
      popRoute();
    });
    // No flush is needed: the popped page stops counting at once, and home's layout effect clears
    // both attributes within the same act.
    expect(home()?.hasAttribute("inert")).toBe(false);
    expect(home()?.hasAttribute("aria-hidden")).toBe(false);
  });
});
