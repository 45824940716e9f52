// The facts about react-native-webview's native code that the shell's models rest on:
// the fake web view (src/test/fakes/FakeWebView.tsx), the preview's stand-in
// (src/platform/preview/WebView.web.tsx) and the page tracker (src/bridge/pageTracker.ts). An
// upgrade of the library that changes one fails here, naming the model to revisit.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { declaredEventTypes } from './iosEvents';

/**
 * Resolving `package.json` finds the root folder of the installed package, so the facts below are
 * read from the library copy in use.
 */
const LIBRARY = dirname(require.resolve('react-native-webview/package.json'));
const REACT_NATIVE = dirname(require.resolve('react-native/package.json'));

/**
 * Used only as text in failure messages; none of these paths is opened here, so a moved model must
 * be renamed here by hand.
 */
const FAKE = 'src/test/fakes/FakeWebView.tsx';
const PREVIEW = 'src/platform/preview/WebView.web.tsx';
const TRACKER = 'src/bridge/pageTracker.ts';
const ADAPTER = 'src/platform/WebView.tsx';

const sources = new Map<string, string>();
/**
 * Reads a file once and keeps its text under its path, as several tests ask for the same native
 * source.
 */
function source(file: string): string {
  let text = sources.get(file);
  if (text === undefined) {
    // Several searches below hold a bare `\n`, which text with Windows line endings would never
    // match.
    text = readFileSync(file, 'utf8').replace(/\r\n/g, '\n');
    sources.set(file, text);
  }
  return text;
}
const ios = (file: string) => source(join(LIBRARY, 'apple', file));
const android = (file: string) =>
  source(join(LIBRARY, 'android/src/main/java/com/reactnativecommunity/webview', file));

/** The body of the Objective-C method or Java method that starts with `head`. */
function body(text: string, head: string): string {
  // The first occurrence wins, so `head` must be specific enough that no earlier call or overload
  // contains it. It may start in the middle of a signature, since the search goes on to the next
  // opening brace.
  const at = text.indexOf(head);
  if (at === -1) return '';
  const open = text.indexOf('{', at);
  // Depth counts open braces: for `{ if (x) { } }` it runs 1, 2, 1, 0, and the body ends at the 0.
  let depth = 0;
  for (let i = open; i < text.length; i += 1) {
    if (text[i] === '{') depth += 1;
    else if (text[i] === '}') {
      depth -= 1;
      // The slice keeps both outer braces; a pattern below that is anchored with `\}$` relies on
      // the last one.
      if (depth === 0) return text.slice(open, i + 1);
    }
  }
  // An empty body makes each fact that looks for text in it fail, so a renamed method shows up as
  // a changed fact.
  return '';
}

/** Fails with the fact, where it was read and the model that relies on it. */
function expectFact(holds: boolean, fact: string, where: string, models: string[]): void {
  if (!holds) {
    throw new Error(
      `react-native-webview changed: ${fact} no longer holds (${where}). Revisit ${models.join(', ')}.`,
    );
  }
}

// These tests match the library's source text and run no native code. A mere reformatting can
// therefore fail one while the behaviour is the same; read the source at the named place before
// changing a model.
describe('what react-native-webview sends, as the models have it', () => {
  it('iOS always runs the New Architecture: every event is a generated struct', () => {
    // The pattern allows nothing but whitespace around `return true`, so a condition added to the
    // method fails the fact.
    const ruby = source(join(REACT_NATIVE, 'scripts/cocoapods/new_architecture.rb'));
    expectFact(
      /def self\.new_arch_enabled\s+return true\s+end/.test(ruby),
      'new_arch_enabled returns true',
      'react-native/scripts/cocoapods/new_architecture.rb',
      [FAKE, PREVIEW],
    );
  });

  it.each([
    ['OnLoadingStart', 'WebViewNavigationEvent'],
    ['OnLoadingFinish', 'WebViewNavigationEvent'],
    ['OnLoadingError', 'WebViewErrorEvent'],
    ['OnMessage', 'WebViewMessageEvent'],
  ])('iOS fills every declared field of %s (%s)', (struct, type) => {
    const mm = ios('RNCWebView.mm');
    // When the struct is not found, `indexOf` gives -1 and the slice is at most the last
    // character. `filled` then comes out empty and the comparison below fails.
    const block = mm.slice(mm.indexOf(`RNCWebViewEventEmitter::${struct} data = {`));
    // Collects the names assigned as `.name =` up to the first `};`, which closes the initialiser.
    const filled = [...block.slice(0, block.indexOf('};')).matchAll(/\.(\w+) =/g)].map(
      (match) => match[1],
    );
    // An undeclared type gives an empty list. The length check below rejects it, as two empty
    // lists would otherwise compare equal.
    const declared = (declaredEventTypes().get(type) ?? []).map((field) => field.name);
    expectFact(
      declared.length > 0 && [...declared].sort().join() === [...filled].sort().join(),
      `the ${struct} struct carries exactly the fields of ${type}`,
      'apple/RNCWebView.mm, src/RNCWebViewNativeComponent.ts',
      [FAKE, 'src/test/fakes/iosEvents.ts'],
    );
  });

  it('iOS: a navigation type the native side leaves unset reaches JavaScript as "other"', () => {
    const mm = ios('RNCWebView.mm');
    // The pattern is tied to the end of the body, because only the last return is the fallback; an
    // earlier branch returning Other would prove nothing.
    const conversion = body(mm, 'auto stringToOnLoadingFinishNavigationTypeEnum');
    expectFact(
      /return RNCWebViewEventEmitter::OnLoadingFinishNavigationType::Other;\s*\}$/.test(conversion),
      'the load finish enum falls back to Other',
      'apple/RNCWebView.mm',
      [FAKE, TRACKER],
    );
    // The second half, a text that must be absent, would also hold for an empty body. The
    // `baseEvent` half is what fails if the method goes away.
    const finish = body(ios('RNCWebViewImpl.m'), 'didFinishNavigation:(WKNavigation *)navigation');
    expectFact(
      finish.includes('_onLoadingFinish([self baseEvent])') && !finish.includes('navigationType'),
      'a finished document sends the base event, with no navigation type of its own',
      'apple/RNCWebViewImpl.m didFinishNavigation',
      [FAKE, TRACKER],
    );
  });

  it("iOS's history shim turns pushState and replaceState into 'other', popstate into 'backforward', a turn later", () => {
    const impl = ios('RNCWebViewImpl.m');
    // Cuts out the shim's own source, so that a match elsewhere in the file cannot stand in for
    // it.
    const shim = impl.slice(
      impl.indexOf('html5HistoryAPIShimSource = '),
      impl.indexOf('HistoryShimName\n'),
    );
    // The popstate text spans two Objective-C string literals, so it includes the escaped newline,
    // the quotes and the exact indentation between them.
    for (const [text, fact] of [
      ['setTimeout(function()', 'notify posts on a later turn'],
      ["notify('other')", "pushState and replaceState notify 'other'"],
      ['history.pushState = shim(history.pushState)', 'pushState is shimmed'],
      ['history.replaceState = shim(history.replaceState)', 'replaceState is shimmed'],
      [
        "window.addEventListener('popstate', function() {\\n\"\n                                         \"    notify('backforward')",
        "popstate notifies 'backforward'",
      ],
    ]) {
      expectFact(shim.includes(text), fact, 'apple/RNCWebViewImpl.m history shim', [FAKE, PREVIEW]);
    }
  });

  it('iOS runs the main-frame script at document end, and has no handler for a failure after the commit', () => {
    const impl = ios('RNCWebViewImpl.m');
    // `[^;]*` keeps the match inside the one statement that assigns `atEndScript`, so another
    // script's injection time cannot satisfy it.
    expectFact(
      /atEndScript = [^;]*initWithSource:source\s+injectionTime:WKUserScriptInjectionTimeAtDocumentEnd\s+forMainFrameOnly:_injectedJavaScriptForMainFrameOnly/.test(
        impl,
      ),
      'injectedJavaScript is a document-end user script for the main frame',
      'apple/RNCWebViewImpl.m setInjectedJavaScript',
      [FAKE, PREVIEW, 'src/bridge/documentNotice.ts'],
    );
    // The two names do not overlap: `didFailProvisionalNavigation` does not contain
    // `didFailNavigation`, so the first half cannot trip the second.
    expectFact(
      impl.includes('didFailProvisionalNavigation') &&
        !/didFailNavigation:\(WKNavigation/.test(impl),
      'only a failure before the commit is reported',
      'apple/RNCWebViewImpl.m',
      [FAKE, TRACKER],
    );
  });

  it('iOS reports HTTP errors of the main frame and hands a new window to onOpenWindow', () => {
    const impl = ios('RNCWebViewImpl.m');
    const response = body(impl, 'decidePolicyForNavigationResponse:(WKNavigationResponse *)');
    expectFact(
      response.includes('_onHttpError && navigationResponse.forMainFrame') &&
        response.includes('statusCode >= 400'),
      'onHttpError comes for the main frame at 400 and up',
      'apple/RNCWebViewImpl.m decidePolicyForNavigationResponse',
      [FAKE, ADAPTER],
    );
    const window = body(impl, 'createWebViewWithConfiguration:(WKWebViewConfiguration *)');
    expectFact(
      window.includes('if (_onOpenWindow)') && window.includes('@"targetUrl"'),
      'a new window goes to onOpenWindow with its targetUrl',
      'apple/RNCWebViewImpl.m createWebViewWithConfiguration',
      [FAKE, ADAPTER],
    );
  });

  it('Android runs the main-frame script at every page finish, then sends the finish; a failed load sends none', () => {
    const finished = body(android('RNCWebViewClient.java'), 'public void onPageFinished(');
    // `[^}]*` keeps both calls inside the block of the guard, and `\s+` lets nothing stand between
    // them: the page's script has been started before the finish is emitted.
    expectFact(
      /if \(!mLastLoadFailed\) \{[^}]*callInjectedJavaScript\(\);\s+emitFinishEvent\(webView, url\);/.test(
        finished,
      ),
      'onPageFinished runs injectedJavaScript and then emits the finish, unless the load failed',
      'android RNCWebViewClient.onPageFinished',
      [FAKE, PREVIEW, TRACKER],
    );
  });

  it('Android, a failed load: a finish first, then the error', () => {
    // The line break in the head picks the overload whose parameters begin on the next line.
    const failed = body(android('RNCWebViewClient.java'), 'public void onReceivedError(\n');
    const finish = failed.indexOf('emitFinishEvent(webView, failingUrl)');
    const error = failed.indexOf('new TopLoadingErrorEvent');
    // Both positions must be checked against -1 first: a missing finish at -1 would count as
    // earlier than an error at 500.
    expectFact(
      finish !== -1 && error !== -1 && finish < error && failed.includes('mLastLoadFailed = true'),
      'onReceivedError emits the finish before the error',
      'android RNCWebViewClient.onReceivedError',
      [FAKE, PREVIEW, TRACKER],
    );
  });

  it('Android sends a load start at every commit, "loading" false once the progress is 100', () => {
    const client = android('RNCWebViewClient.java');
    expectFact(
      body(client, 'public void doUpdateVisitedHistory').includes('new TopLoadingStartEvent'),
      'doUpdateVisitedHistory sends the load start',
      'android RNCWebViewClient.doUpdateVisitedHistory',
      [FAKE, PREVIEW, TRACKER],
    );
    // With no failure, progress 60 gives `loading` true and progress 100 gives false; after a
    // failed load it is false at 60 too.
    expectFact(
      client.includes(
        'event.putBoolean("loading", !mLastLoadFailed && webView.getProgress() != 100)',
      ),
      'loading is false once the progress is 100 or the load failed',
      'android RNCWebViewClient.createWebViewEvent',
      [FAKE, TRACKER],
    );
  });

  it('Android reports HTTP errors of the main frame and hands a new window to onOpenWindow', () => {
    // The status must appear before the first closing brace after the guard, so one sent outside
    // the main-frame block does not count.
    expectFact(
      /if \(request\.isForMainFrame\(\)\) \{[^}]*"statusCode"/.test(
        body(android('RNCWebViewClient.java'), 'public void onReceivedHttpError('),
      ),
      'onHttpError comes for the main frame with its status',
      'android RNCWebViewClient.onReceivedHttpError',
      [FAKE, ADAPTER],
    );
    const created = body(android('RNCWebChromeClient.java'), 'public boolean onCreateWindow(');
    expectFact(
      created.includes('if(mHasOnOpenWindowEvent)') && created.includes('"targetUrl"'),
      'a new window goes to onOpenWindow when the prop is given (else to a view nobody sees)',
      'android RNCWebChromeClient.onCreateWindow',
      [FAKE, ADAPTER],
    );
  });

  it('the events the models read declare the fields they read', () => {
    const types = declaredEventTypes();
    // Answers false for a missing type as well as a missing field, so either change fails with the
    // same fact.
    const has = (type: string, field: string) =>
      (types.get(type) ?? []).some((declared) => declared.name === field);
    for (const [type, field] of [
      ['WebViewNavigationEvent', 'navigationType'],
      ['WebViewNavigationEvent', 'mainDocumentURL'],
      ['ShouldStartLoadRequestEvent', 'isTopFrame'],
      ['WebViewHttpErrorEvent', 'statusCode'],
      ['WebViewOpenWindowEvent', 'targetUrl'],
      ['WebViewMessageEvent', 'data'],
    ]) {
      expectFact(
        has(type, field),
        `${type} declares ${field}`,
        'src/RNCWebViewNativeComponent.ts',
        [FAKE, ADAPTER],
      );
    }
  });
});
