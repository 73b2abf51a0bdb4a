/*
 * Runs the library's real JavaScript and the app's WebDocumentView against a model of Android's
 * side, and checks which addresses load, go to the browser or are refused. Rendering makes the
 * fake view manager create an AndroidWebView, which takes its settings and first address from the
 * props; a test then plays the network with finishLoading and the user with clickLink. Link
 * decisions travel through the library's messaging module and come back as an answer to a numbered
 * lock. All state hangs on mockPhone, which is replaced before each test, while the fakes are
 * installed once, before the library is loaded.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { settings } from '@/settings';
import {
  callJavaScriptModule,
  type FakeViewManager,
  installFakeNativeComponents,
  installFakeNativeModule,
  type NativeView,
} from '@/testing/fakeNativeView';

import type * as Binding from './index.native';

// react-native-webview's own JavaScript runs; only its Java side (the Fabric component RNCWebView,
// the module RNCWebViewModule, and its calls into the library's JavaScript module) is the Android
// WebView modelled below.
jest.unmock('react-native-webview');

/** What the server answers for an address; offline, every load fails before any answer. */
interface Page {
  /**
   * From 400 upwards the model reports an HTTP error, yet still finishes the load, since the
   * server's error page is a page too.
   */
  status: number;
  title: string;
}

/**
 * The tests compare this object as a whole, so a setting added here must also be added to the
 * expected values.
 */
type Settings = {
  javaScriptEnabled: boolean;
  allowFileAccess: boolean;
  mixedContentMode: 'never' | 'always' | 'compatibility';
  supportMultipleWindows: boolean;
};

/**
 * Schemes a frame loads in place without the app being asked. Top-frame links are not judged by
 * this set.
 */
const webSchemes = new Set(['http', 'https', 'about']);
/**
 * Gives the scheme in lower case, or undefined for an address without one, such as a relative
 * link.
 */
const schemeOf = (address: string) => /^([a-z][a-z\d+.-]*):/i.exec(address)?.[1]?.toLowerCase();

/**
 * One RNCWebView: Android's WebView with react-native-webview's clients (RNCWebViewClient,
 * RNCWebChromeClient) and the navigation rules of Chromium's Android WebView: an app-initiated
 * load is never offered to shouldOverrideUrlLoading, nor is a frame's web address.
 */
class AndroidWebView {
  // WebSettings as RNCWebViewManagerImpl.createViewInstance leaves them (scripts off by default).
  readonly settings: Settings = {
    javaScriptEnabled: false,
    allowFileAccess: false,
    mixedContentMode: 'never',
    supportMultipleWindows: true,
  };
  /**
   * Sent along with each question about a link, so that the library's JavaScript can tell which
   * view's handler is to answer.
   */
  messagingModuleName = '';
  /**
   * Decides where a new window's address goes while multiple windows are supported: without a
   * handler it counts as handed to the system.
   */
  hasOnOpenWindowEvent = false;
  /** Objects the page can reach: react-native-webview's bridge when messaging is on. */
  readonly javascriptInterfaces = new Set<string>();
  /**
   * A slot stays empty until its prop brings a script, so an empty object shows that nothing is
   * injected.
   */
  readonly injected: { afterLoad?: string; beforeContent?: string; object?: string } = {};
  /**
   * The address last asked for, set as soon as a load starts. A link changes it as well, so it may
   * differ from the address in the props.
   */
  url: string | null = null;
  title = '';
  /** Every document the engine started loading in the top frame. */
  readonly loads: string[] = [];
  /**
   * Holds a frame's web addresses, which load unasked, and any other frame address the app's rule
   * let through.
   */
  readonly frameLoads: string[] = [];
  /** Addresses a window of its own handed to the system, past react-native-webview's client. */
  readonly handedToSystem: string[] = [];
  /**
   * Scripts that would really have run; those met while scripts are off leave no trace here.
   */
  readonly scriptsRun: string[] = [];
  private readonly history: string[] = [];
  /**
   * The load still waiting for its answer, or null. A new load replaces it, so only the latest one
   * can be finished.
   */
  private pending: string | null = null;
  private lastLoadFailed = false;

  constructor(
    readonly view: NativeView,
    private readonly phone: AndroidPhone,
  ) {
    // The first props take the same path as later updates. The field initialisers have already
    // run, so the defaults are in place to be overridden.
    this.apply(view.props);
  }

  /** The manager's setters, then onAfterUpdateTransaction loads a source that changed. */
  apply(props: Record<string, unknown>): void {
    // Gives undefined for a prop that is absent or not a boolean, and the ?? below then keeps the
    // current value. A false still counts, because ?? passes over only null and undefined. This
    // matters for updates, which bring just the changed props.
    const flag = (name: string) => (typeof props[name] === 'boolean' ? props[name] : undefined);
    this.settings.javaScriptEnabled = flag('javaScriptEnabled') ?? this.settings.javaScriptEnabled;
    this.settings.allowFileAccess = flag('allowFileAccess') ?? this.settings.allowFileAccess;
    // The prop has another name than the setting. The default is true, so the setting turns false
    // only if the prop really arrives.
    this.settings.supportMultipleWindows =
      flag('setSupportMultipleWindows') ?? this.settings.supportMultipleWindows;
    this.hasOnOpenWindowEvent = flag('hasOnOpenWindowEvent') ?? this.hasOnOpenWindowEvent;
    // Any value but the two named ones, null included, falls back to 'never'; an absent prop
    // leaves the mode alone.
    if ('mixedContentMode' in props) {
      const mode = props.mixedContentMode;
      this.settings.mixedContentMode =
        mode === 'always' || mode === 'compatibility' ? mode : 'never';
    }
    if (typeof props.messagingModuleName === 'string') {
      this.messagingModuleName = props.messagingModuleName;
    }
    // Only an explicit true adds the bridge, so an empty set means that messaging was never
    // switched on.
    if (flag('messagingEnabled') === true) this.javascriptInterfaces.add('ReactNativeWebView');
    for (const [prop, slot] of [
      ['injectedJavaScript', 'afterLoad'],
      ['injectedJavaScriptBeforeContentLoaded', 'beforeContent'],
      ['injectedJavaScriptObject', 'object'],
    ] as const) {
      // A null prop empties the slot, and toEqual treats an undefined property as absent.
      if (prop in props) this.injected[slot] = (props[prop] as string | null) ?? undefined;
    }
    // The source comes last, so that the load starts under the settings of the same update.
    if ('newSource' in props) this.loadSource(props.newSource as { uri?: string } | null);
  }

  /**
   * Throws for HTML sources, so that a view switched to them fails loudly and does not seem to
   * load nothing.
   */
  private loadSource(source: { uri?: string; html?: string } | null): void {
    if (source?.html !== undefined) throw new Error('HTML sources are not modelled');
    const uri = source?.uri;
    if (uri === undefined) return this.loadUrl('about:blank');
    // A source equal to the current address is not loaded again. After a link has moved the view
    // on, the original address no longer equals it, so passing the source again then would load
    // the first page a second time.
    if (uri === this.url) return;
    this.loadUrl(uri);
  }

  /**
   * The path of loads the app starts itself: the override question is not asked here. It only
   * records the load; no event goes out before finishLoading.
   */
  loadUrl(url: string): void {
    this.pending = url;
    this.url = url;
    this.loads.push(url);
  }

  /** The network answers the pending load, with the callbacks the WebView makes. */
  finishLoading(): void {
    const url = this.pending;
    // A test that finishes a load nobody started has a wrong picture of the view, so it fails
    // here.
    if (url === null) throw new Error('Nothing is loading');
    this.pending = null;
    this.lastLoadFailed = false;
    // The answer is looked up now and not when the load began, so a test may still change the
    // phone in between.
    const page = this.phone.answer(url);
    this.runInjected(this.injected.beforeContent);
    this.view.emit('topLoadingStart', this.event(url, 10));
    this.view.emit('topLoadingProgress', { ...this.event(url, 10), progress: 0.1 });
    if (page === 'offline') {
      // RNCWebViewClient.onReceivedError: a finish first, as the JavaScript expects, then the error.
      this.lastLoadFailed = true;
      this.view.emit('topLoadingFinish', this.event(url, 100));
      this.view.emit('topLoadingError', {
        ...this.event(url, 100),
        code: -2,
        description: 'net::ERR_INTERNET_DISCONNECTED',
      });
      // A failed load keeps the former title and does not enter the history.
      return;
    }
    this.title = page.title;
    // The error event comes in addition to the normal end of the load, so the steps below run for
    // a 404 as well.
    if (page.status >= 400) {
      this.view.emit('topHttpError', {
        ...this.event(url, 10),
        statusCode: page.status,
        description: page.title,
      });
    }
    // Pushed before the closing events so that their canGoBack counts this page: after the first
    // load there is one entry and it is false, after a second there are two and it is true.
    this.history.push(url);
    this.view.emit('topLoadingProgress', { ...this.event(url, 100), progress: 1 });
    this.runInjected(this.injected.afterLoad);
    this.view.emit('topLoadingFinish', this.event(url, 100));
  }

  /** The user follows a link in the page. */
  clickLink(href: string, where: { frame?: boolean; newWindow?: boolean } = {}): void {
    // An address without a scheme becomes '', which matches neither of the scheme checks below and
    // so goes on to the app's rule.
    const scheme = schemeOf(href) ?? '';
    // A javascript: address is no navigation: the page runs it, if scripts run at all.
    if (scheme === 'javascript') return this.runInjected(href);
    // The early return keeps the app out of it, as nothing asks the JavaScript about a frame's web
    // address.
    if (where.frame === true && webSchemes.has(scheme)) {
      this.frameLoads.push(href);
      return;
    }
    // Only reached by way of multiple windows. With that setting off, a link meant for a new
    // window falls through to the same question as any other link, which is what the new window
    // cases in the table rely on.
    if (where.newWindow === true && this.settings.supportMultipleWindows) {
      // RNCWebChromeClient.onCreateWindow: without an onOpenWindow handler, a bare WebView with
      // no client of ours, which hands every address to the system.
      if (!this.hasOnOpenWindowEvent) this.handedToSystem.push(href);
      return;
    }
    // True means that the app has dealt with the address, by opening the browser or refusing it,
    // so the view loads nothing.
    if (this.shouldOverrideUrlLoading(href)) return;
    if (where.frame === true) this.frameLoads.push(href);
    else this.loadUrl(href);
  }

  /** RNCWebViewClient.shouldOverrideUrlLoading: the lock round trip through the JavaScript. */
  private shouldOverrideUrlLoading(url: string): boolean {
    // The lock must exist before the JavaScript is called, because an answer for an unknown lock
    // is dropped. The answer is taken straight after the call, so the handler has to decide
    // synchronously.
    const lockIdentifier = this.phone.webViewModule.newLock();
    callJavaScriptModule('RNCWebViewMessagingModule', 'onShouldStartLoadWithRequest', [
      {
        nativeEvent: { ...this.event(url, 100), lockIdentifier },
        messagingModuleName: this.messagingModuleName,
      },
    ]);
    // Unanswered within 250 ms, the Java lets the load go ahead.
    return this.phone.webViewModule.takeAnswer(lockIdentifier) === 'override';
  }

  /**
   * Commands from the library's JavaScript arrive here, sent by name with a list of arguments.
   */
  receiveCommand(command: string, args: readonly unknown[]): void {
    const [first] = args;
    switch (command) {
      case 'reload':
        // Starts the current address again as a new load, so a reload shows up as one more entry
        // in loads.
        if (this.url !== null) this.loadUrl(this.url);
        return;
      case 'goBack':
        this.history.pop();
        if (this.history.length > 0) this.loadUrl(this.history.at(-1) ?? '');
        return;
      case 'stopLoading':
        // Forgets the waiting load, but its address remains in loads and in url.
        this.pending = null;
        return;
      case 'loadUrl':
        // Arguments are unknown values from the JavaScript, so their type is checked before use.
        if (typeof first !== 'string') throw new Error('Arguments for loading an url are null!');
        return this.loadUrl(first);
      case 'injectJavaScript':
        if (typeof first !== 'string') throw new Error(`injectJavaScript(String) got ${first}`);
        return this.runInjected(first);
      default:
        // Fails the test, so that a command the model does not know cannot pass unnoticed.
        throw new Error(`Web view command ${command} is not modelled`);
    }
  }

  private runInjected(script: string | undefined): void {
    // The one gate for scripts, used for injected ones and for javascript: links alike. With
    // scripts off, both are dropped here.
    if (script !== undefined && script !== '' && this.settings.javaScriptEnabled) {
      this.scriptsRun.push(script);
    }
  }

  /** RNCWebViewClient.createWebViewEvent. */
  private event(url: string, progress: number) {
    // The fields common to the view's events; callers add their own, such as progress or an error
    // code. At a progress of 100 loading is false.
    return {
      target: this.view.tag,
      url,
      loading: !this.lastLoadFailed && progress !== 100,
      title: this.title,
      canGoBack: this.history.length > 1,
      canGoForward: false,
    };
  }
}

/** RNCWebViewModuleImpl's lock: one answer per request, read once by the waiting client. */
class WebViewModule {
  private nextLock = 1;
  /**
   * An entry lives from newLock until takeAnswer. It starts undecided, which lets the load go
   * ahead if no answer comes.
   */
  private readonly locks = new Map<number, 'undecided' | 'override' | 'doNotOverride'>();

  newLock(): number {
    const lock = this.nextLock++;
    this.locks.set(lock, 'undecided');
    return lock;
  }

  /**
   * Removes the lock as it reads it, so a second read gives undefined.
   */
  takeAnswer(lock: number) {
    const answer = this.locks.get(lock);
    this.locks.delete(lock);
    return answer;
  }

  /**
   * The methods the library's JavaScript calls; the module installed in beforeAll passes its calls
   * on to them.
   */
  readonly native = {
    isFileUploadSupported: async () => true,
    shouldStartLoadWithLockIdentifier: (shouldStart: boolean, lockIdentifier: number) => {
      // Checks the types at run time, since a real native method would not accept other ones.
      if (typeof shouldStart !== 'boolean' || typeof lockIdentifier !== 'number') {
        throw new Error(`shouldStartLoadWithLockIdentifier(${shouldStart}, ${lockIdentifier})`);
      }
      // An answer after the lock was taken is ignored; setting it regardless would bring a
      // finished lock back.
      if (this.locks.has(lockIdentifier)) {
        // The two sides ask opposite questions: shouldStart true means do not override, and false
        // means override.
        this.locks.set(lockIdentifier, shouldStart ? 'doNotOverride' : 'override');
      }
    },
  };
}

/**
 * The simulated device of a single test: whether it is online, what servers answer, and the web
 * views now mounted.
 */
class AndroidPhone {
  online = true;
  /**
   * Looked up by the exact address, fragment included, so a page set for one address does not
   * answer for the same address with #contact.
   */
  readonly pages = new Map<string, Page>();
  readonly webViews: AndroidWebView[] = [];
  readonly webViewModule = new WebViewModule();

  answer(url: string): Page | 'offline' {
    // Being offline wins over any page set for the address.
    if (!this.online) return 'offline';
    return this.pages.get(url) ?? { status: 200, title: 'Privacy Policy' };
  }

  /**
   * Throws unless exactly one view is mounted, so a second view created by mistake fails the test
   * that asks for it.
   */
  onlyWebView(): AndroidWebView {
    const [webView, ...others] = this.webViews;
    if (webView === undefined || others.length > 0)
      throw new Error(`${this.webViews.length} views`);
    return webView;
  }

  /**
   * Finds the model by the identity of its native view, and throws for a view never created or
   * already dropped.
   */
  private webViewOf(view: NativeView): AndroidWebView {
    const webView = this.webViews.find((candidate) => candidate.view === view);
    if (webView === undefined) throw new Error(`No web view ${view.tag}`);
    return webView;
  }

  /**
   * Ties native views to their models. An update brings only the changed props, and a drop removes
   * the model, so webViews lists what is mounted at the moment.
   */
  readonly webViewManager: FakeViewManager = {
    create: (view) => this.webViews.push(new AndroidWebView(view, this)),
    update: (view, changed) => this.webViewOf(view).apply(changed),
    drop: (view) => this.webViews.splice(this.webViews.indexOf(this.webViewOf(view)), 1),
    receiveCommand: (view, command, args) => this.webViewOf(view).receiveCommand(command, args),
  };
}

/**
 * The fakes read this variable at the time of each call, so replacing the phone is enough to give
 * a test a fresh device.
 */
let mockPhone: AndroidPhone;
/**
 * The import above brings types alone. The values are filled in by beforeAll, since a normal
 * import would load the library before the fakes exist.
 */
let WebDocumentView: typeof Binding.WebDocumentView;
let WebViewController: typeof Binding.WebViewController;

beforeAll(() => {
  installFakeNativeComponents({
    managers: { RNCWebView: () => mockPhone.webViewManager },
    // The old architecture's copy of `newSource`, which the library still passes.
    dropped: { RNCWebView: ['source'] },
  });
  // The module object is read once, when the library loads: it asks whichever phone is current.
  installFakeNativeModule('RNCWebViewModule', {
    isFileUploadSupported: () => mockPhone.webViewModule.native.isFileUploadSupported(),
    shouldStartLoadWithLockIdentifier: (shouldStart: boolean, lockIdentifier: number) =>
      mockPhone.webViewModule.native.shouldStartLoadWithLockIdentifier(shouldStart, lockIdentifier),
  });
  /* eslint-disable @typescript-eslint/no-require-imports -- the fakes must be in place before the library loads */
  ({ WebDocumentView, WebViewController } = require('./index.native') as typeof Binding);
  /* eslint-enable @typescript-eslint/no-require-imports */
});

beforeEach(() => {
  mockPhone = new AndroidPhone();
});

// Linking's methods are the preset's mocks: spying on them hands back the same mock, calls and all.
afterEach(() => {
  // Also puts back properties changed with replaceProperty, such as the release build setting, so
  // they do not reach the next test.
  jest.restoreAllMocks();
  jest.clearAllMocks();
});

const documentAddress = 'https://keyfinch.example/privacy';

function showDocument(address: string) {
  const controller = new WebViewController();
  // Requested before the first render, so the view is created with the address already in its
  // props.
  controller.loadRequest(address);
  const view = render(<WebDocumentView controller={controller} />);
  // Draws again with the same controller, which is how a redraw differs from a new request.
  return { controller, rerender: () => view.rerender(<WebDocumentView controller={controller} />) };
}

function linkWatch() {
  // Both are watched: openURL is the way out the app's rule uses, and canOpenURL would show that
  // the library's own handling had taken over.
  return {
    openURL: jest.spyOn(Linking, 'openURL').mockResolvedValue(true),
    canOpenURL: jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true),
  };
}

test('has no bridge into the app and runs no scripts', () => {
  showDocument(documentAddress);
  const webView = mockPhone.onlyWebView();
  expect(webView.view.props.newSource).toEqual({ uri: documentAddress });
  expect(webView.loads).toEqual([documentAddress]);
  expect(webView.view.props.messagingEnabled).toBe(false);
  expect(webView.javascriptInterfaces.size).toBe(0);
  // toEqual passes over slots that are undefined, so this holds whether the props are absent or
  // null.
  expect(webView.injected).toEqual({});
  // Three of these equal the model's defaults; supportMultipleWindows starts as true, so its false
  // proves that the prop arrived.
  expect(webView.settings).toEqual({
    javaScriptEnabled: false,
    allowFileAccess: false,
    mixedContentMode: 'never',
    supportMultipleWindows: false,
  });
  // Finishing the load gives an injected script its chance to run before the link is tried.
  act(() => webView.finishLoading());
  webView.clickLink('javascript:alert(1)');
  expect(webView.scriptsRun).toEqual([]);
});

describe('links in the document', () => {
  // The last column says where the address ends up: loaded in the view, opened in the browser, or
  // nowhere.
  test.each<
    [string, string, { frame?: boolean; newWindow?: boolean }, 'load' | 'browser' | 'none']
  >([
    ['its own page', 'https://keyfinch.example/privacy#contact', {}, 'load'],
    ['another origin', 'https://www.example.org/rights', {}, 'browser'],
    [
      'another origin, in a new window',
      'https://www.example.org/rights',
      { newWindow: true },
      'browser',
    ],
    ['an intent', 'intent://scan/#Intent;scheme=zxing;end', {}, 'none'],
    [
      'an intent, in a new window',
      'intent://scan/#Intent;scheme=zxing;end',
      { newWindow: true },
      'none',
    ],
    ['a file', 'file:///sdcard/secret', {}, 'none'],
    ['a store page', 'market://details?id=x', {}, 'none'],
    ['an intent, in a frame', 'intent://scan/#Intent;scheme=zxing;end', { frame: true }, 'none'],
  ])('to %s: %s', (_case, href, where, outcome) => {
    // The spies are set before rendering, so that a call made while mounting would be seen as
    // well.
    const { openURL, canOpenURL } = linkWatch();
    showDocument(documentAddress);
    const webView = mockPhone.onlyWebView();
    act(() => webView.finishLoading());

    webView.clickLink(href, where);
    // The first entry is the document itself; only what the link added is compared.
    expect(webView.loads.slice(1)).toEqual(outcome === 'load' ? [href] : []);
    expect(webView.frameLoads).toEqual([]);
    // Comparing all calls also catches a second opening of the same link.
    expect(openURL.mock.calls).toEqual(outcome === 'browser' ? [[href]] : []);
    // Every address reaches our rule: the library's own hands unknown schemes to the system.
    expect(canOpenURL).not.toHaveBeenCalled();
    expect(webView.handedToSystem).toEqual([]);
  });

  test('a frame inside the page never opens the browser by itself', () => {
    const { openURL } = linkWatch();
    showDocument(documentAddress);
    const webView = mockPhone.onlyWebView();
    act(() => webView.finishLoading());
    // Android offers no frame's web address to the app: the frame loads it in place.
    webView.clickLink('https://ads.example.org/frame', { frame: true });
    expect(webView.frameLoads).toEqual(['https://ads.example.org/frame']);
    // The top frame must keep the document, with no second load.
    expect(webView.loads).toEqual([documentAddress]);
    expect(openURL).not.toHaveBeenCalled();
  });

  test('a browser that cannot open the link is logged, not raised', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    // Stands for a phone without a browser: the promise that openURL returns is rejected.
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('No Activity found'));
    showDocument(documentAddress);
    const webView = mockPhone.onlyWebView();
    webView.clickLink('https://www.example.org/');
    // The rejection is handled in a later microtask. The empty async act lets it run before the
    // log is checked.
    await act(async () => {});
    expect(webView.loads).toEqual([documentAddress]);
    // The word comes twice because the error's own text form, "Error: No Activity found", is
    // logged after the log's own prefix.
    expect(log).toHaveBeenCalledWith('Error: Error: No Activity found');
  });
});

describe('loading the document', () => {
  test('a redraw does not load it again, nor after a link inside it', () => {
    const { rerender } = showDocument(documentAddress);
    const webView = mockPhone.onlyWebView();
    act(() => webView.finishLoading());
    rerender();
    // The view's address now differs from the one requested, so the redraw below would show up as
    // a third load if the source were applied again.
    webView.clickLink('https://keyfinch.example/privacy#contact');
    act(() => webView.finishLoading());
    rerender();
    expect(webView.loads).toEqual([documentAddress, 'https://keyfinch.example/privacy#contact']);
  });

  test('a new request loads the new address', () => {
    const { controller } = showDocument(documentAddress);
    const webView = mockPhone.onlyWebView();
    // The request updates an observable that the mounted view follows, so act is needed for the
    // new address to reach the native props.
    act(() => controller.loadRequest('https://keyfinch.example/privacy/de'));
    expect(webView.loads).toEqual([documentAddress, 'https://keyfinch.example/privacy/de']);
  });

  // The middle column holds changes to the phone, with the page apart because it must be stored
  // under an address.
  test.each<[string, Partial<AndroidPhone> & { page?: Page }, boolean]>([
    ['a page that loads is shown as it is', {}, false],
    [
      'a server error page is shown as the server sent it',
      { page: { status: 404, title: 'Not Found' } },
      false,
    ],
    ['offline, the web view shows its own failed load', { online: false }, true],
  ])('%s', (_case, { page, ...phone }, failed) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // Copies only the given fields, so an empty object leaves the phone online with its usual
    // answer.
    Object.assign(mockPhone, phone);
    if (page !== undefined) mockPhone.pages.set(documentAddress, page);
    showDocument(documentAddress);
    act(() => mockPhone.onlyWebView().finishLoading());

    // These texts come from the library's error view; the code −2 is the one the model sends with
    // a failed load. queryByText gives null where nothing matches, so one line serves both
    // outcomes.
    expect(screen.queryByText('Error loading page') !== null).toBe(failed);
    expect(screen.queryByText('Error Code: -2') !== null).toBe(failed);
    // The library warns about a failed load, and a server error must not count as one.
    expect(warn).toHaveBeenCalledTimes(failed ? 1 : 0);
  });
});

describe('addresses the build does not show', () => {
  test.each(['http://keyfinch.example/privacy', 'file:///android_asset/privacy.html'])(
    'a production build does not show %s',
    (address) => {
      const log = jest.spyOn(console, 'log').mockImplementation(() => {});
      const development = __DEV__;
      // Set before rendering, because a development build would show the plain HTTP address. The
      // file address is refused in any build.
      Object.assign(globalThis, { __DEV__: false });
      try {
        showDocument(address);
      } finally {
        // Restored in finally, so that a failing render does not leave the later tests running as
        // a production build.
        Object.assign(globalThis, { __DEV__: development });
      }
      // A refused address creates no native view at all, not merely an empty one.
      expect(mockPhone.webViews).toEqual([]);
      expect(log).toHaveBeenCalledWith('Error: refused to load ' + address);
    },
  );

  test('a release build does not show our development server, which a phone in use cannot reach', () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const address = 'http://10.0.2.2:8080/privacy';
    // __DEV__ stays as it is, so the release setting alone has to rule the address out. The
    // afterEach hook puts the property back.
    jest.replaceProperty(settings, 'releaseBuild', true);
    showDocument(address);
    expect(mockPhone.webViews).toEqual([]);
    expect(log).toHaveBeenCalledWith('Error: refused to load ' + address);
  });

  test('a development build shows it', () => {
    showDocument('http://10.0.2.2:8080/privacy');
    // The counterpart to the release case: the same address loads when neither flag is changed, so
    // the refusal above comes from the setting and not from the address.
    expect(mockPhone.onlyWebView().loads).toEqual(['http://10.0.2.2:8080/privacy']);
  });
});
