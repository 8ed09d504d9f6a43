/**
 * The web build's back rules, against a stand-in for the browser's session history: the app's
 * document is one page among the tab's history, and leaving it is what "left" records.
 */
import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
  StackActions,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { flush } from '../../../test/utils';

import { Dialogs } from './dialog_utils';
import { useBackPress, useBrowserBack } from './system_back.web';

/** The tab's history: a page before the app, then the app's own entries (same document). */
class BrowserHistory extends EventTarget {
  /**
   * The first entry is the app's own page with no state, so it never counts as an app entry.
   */
  entries: unknown[] = [null];
  index = 0;
  left = false;

  get state() {
    return this.entries[this.index];
  }

  get length() {
    return this.entries.length + 1;
  }

  /**
   * Drops everything above the current position before adding, as a browser does: from index 0 of
   * two entries, a push leaves two, not three.
   */
  pushState(state: unknown) {
    this.entries.splice(this.index + 1, Infinity, state);
    this.index += 1;
  }

  /** As in a browser, the move and its popstate come after the call has returned. */
  back() {
    void Promise.resolve().then(() => this.go(-1));
  }

  forward() {
    void Promise.resolve().then(() => this.go(1));
  }

  /**
   * A step below the first entry leaves the document, so no popstate follows; a step past the last
   * entry does nothing.
   */
  private go(step: number) {
    const next = this.index + step;
    if (next < 0) {
      this.left = true;
      return;
    }
    if (next >= this.entries.length) return;
    this.index = next;
    // Sent after the index has moved, so the handler finds `history.state` and `event.state` both
    // describing the entry arrived at.
    this.dispatchEvent(Object.assign(new Event('popstate'), { state: this.state }));
  }
}

type Browser = BrowserHistory & { addEventListener: EventTarget['addEventListener'] };
/**
 * The members are optional so that `afterEach` may delete them.
 */
const globals = window as unknown as {
  history?: BrowserHistory;
  addEventListener?: unknown;
  removeEventListener?: unknown;
};

let browser: Browser;

beforeEach(() => {
  // The stack draws its cards' first frame on a timer; under the fake clock it waits for no test.
  jest.useFakeTimers();
  browser = new BrowserHistory() as Browser;
  globals.history = browser;
  globals.addEventListener = browser.addEventListener.bind(browser);
  globals.removeEventListener = browser.removeEventListener.bind(browser);
});
afterEach(() => {
  // The dialog that must be answered is still open when its row ends; left there, it would take
  // the next test's back press.
  act(() => Dialogs.closeAll());
  delete globals.history;
  delete globals.addEventListener;
  delete globals.removeEventListener;
  jest.useRealTimers();
});

const Stack = createStackNavigator<ParamListBase>();

/** Whether the pushed screen keeps the next press, as a web page with history would. */
let pushedKeeps = false;

function Bottom() {
  return <Text>底层页面</Text>;
}

function Pushed() {
  // Reads the variable at the moment of the press, so a test can change the rule between presses
  // without a new render.
  useBackPress(() => pushedKeeps);
  return <Text>上层页面</Text>;
}

type Navigation = ReturnType<typeof createNavigationContainerRef<ParamListBase>>;

function App({ navigation }: { navigation: Navigation }) {
  useBrowserBack(navigation);
  return (
    <NavigationContainer ref={navigation}>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="Bottom" component={Bottom} />
        <Stack.Screen name="Pushed" component={Pushed} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

async function start() {
  pushedKeeps = false;
  const navigation = createNavigationContainerRef<ParamListBase>();
  render(<App navigation={navigation} />);
  await act(flush);
  const routes = () => navigation.getRootState()?.routes.map((route) => route.name);
  // The flush lets the navigation's state listener run, which puts the app's history entry on top
  // before a test presses back.
  const push = async () => {
    act(() => navigation.dispatch(StackActions.push('Pushed')));
    await act(flush);
  };
  return { navigation, routes, push };
}

async function browserBack() {
  act(() => browser.back());
  await act(flush);
}

describe("the web build's browser back", () => {
  it('adds nothing on the bottom screen: the browser leaves the app as usual', async () => {
    await start();
    // `keepAppEntry` adds an entry only with more than one route, so the press goes from index 0
    // to -1 and leaves.
    expect(browser.entries).toHaveLength(1);
    await browserBack();
    expect(browser.left).toBe(true);
  });

  it('closes a pushed screen instead of leaving, then leaves from the bottom screen', async () => {
    const app = await start();
    await app.push();
    expect(browser.entries).toHaveLength(2);

    // Index goes from 1 to 0, no dialog is open and the screen's rule returns false, so
    // `pressBack` pops the route.
    await browserBack();
    expect(app.routes()).toEqual(['Bottom']);
    expect(browser.left).toBe(false);
    expect(screen.getByText('底层页面')).toBeTruthy();

    await browserBack();
    expect(browser.left).toBe(true);
  });

  it("lets the screen's own rule keep a press, and still guards the next one", async () => {
    const app = await start();
    await app.push();
    pushedKeeps = true;
    // The press uses up the app's entry even though the screen stays, so the handler adds a new
    // one at once; without it the next press would leave the app.
    await browserBack();
    expect(app.routes()).toEqual(['Bottom', 'Pushed']);
    expect(browser.left).toBe(false);

    pushedKeeps = false;
    await browserBack();
    expect(app.routes()).toEqual(['Bottom']);
    expect(browser.left).toBe(false);
  });

  // The last value lists the dialog titles still open after the press. In both rows the dialog
  // uses up the press, so no screen rule or navigation runs.
  it.each([
    ['closes a dialog that a tap outside closes', true, []],
    ['keeps a dialog that must be answered', false, ['提示']],
  ])('%s, and the screen under it stays', async (_, dismissible, left) => {
    const app = await start();
    await app.push();
    act(() => {
      Dialogs.alert({ title: '提示', message: '说明', button: '知道了', dismissible });
    });
    await browserBack();
    expect(Dialogs.current().map((dialog) => dialog.title)).toEqual(left);
    expect(app.routes()).toEqual(['Bottom', 'Pushed']);
    expect(browser.left).toBe(false);
  });

  it('after a screen closed by its arrow, one press still leaves from the bottom screen', async () => {
    const app = await start();
    await app.push();
    // Closing by navigation leaves the app's entry behind: index 1 with a single route. The press
    // moves to 0, and the handler then calls `back()` itself to leave.
    act(() => app.navigation.goBack());
    await act(flush);

    await browserBack();
    // Gives that second, chained step back its own time to arrive.
    await act(flush);
    expect(browser.left).toBe(true);
  });

  it('brings no closed screen back with forward, and the next back leaves', async () => {
    const app = await start();
    await app.push();
    await browserBack();
    // Lands on the closed screen's entry at index 1, and the handler steps back to 0. The popstate
    // of that step must be ignored, or it would be taken for a press and leave the app.
    act(() => browser.forward());
    await act(flush);
    expect(app.routes()).toEqual(['Bottom']);
    expect(browser.index).toBe(0);

    await browserBack();
    expect(browser.left).toBe(true);
  });

  it('guards a screen pushed again after the browser closed the last one', async () => {
    const app = await start();
    await app.push();
    await browserBack();
    await app.push();
    // The old entry still lies ahead at index 1 when the screen is pushed again; the new entry
    // replaces it, so the count stays at two.
    expect(browser.entries).toHaveLength(2);
    await browserBack();
    expect(app.routes()).toEqual(['Bottom']);
    expect(browser.left).toBe(false);
  });
});
