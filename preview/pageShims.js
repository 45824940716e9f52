// Put by the preview host right after the bridge script at the start of every page it
// serves, so that a hosted page sees what it would see in a phone's web view where the
// preview's one browser tab differs:
// - its own local storage: on a phone the pages' storage is the web view's, apart from the
//   app's, but in the preview the shell and the pages share one origin, so a page's
//   `localStorage.clear()` would wipe the shell's stored record and its passcode stand-in.
//   The page gets a storage of its own (its keys kept under a prefix of the origin's
//   storage), which its clear, key and length never take past;
// - a history of its own: a web view's first entry has `history.length` 1, while a frame
//   counts the whole tab's entries.
(function () {
  'use strict';
  if (window.__tidecrestPageShims) return;
  Object.defineProperty(window, '__tidecrestPageShims', { value: true });
  const PREFIX = 'tidecrest-page:';

  function pageStorage(store) {
    const own = () => {
      const keys = [];
      for (let index = 0; index < store.length; index += 1) {
        const key = store.key(index);
        if (key !== null && key.startsWith(PREFIX)) keys.push(key.slice(PREFIX.length));
      }
      return keys;
    };
    const methods = {
      getItem: (key) => store.getItem(PREFIX + String(key)),
      setItem: (key, value) => store.setItem(PREFIX + String(key), String(value)),
      removeItem: (key) => store.removeItem(PREFIX + String(key)),
      clear: () => own().forEach((key) => store.removeItem(PREFIX + key)),
      key: (index) => own()[Number(index)] ?? null,
    };
    const target = Object.create(Storage.prototype);
    return new Proxy(target, {
      get(_, name) {
        if (name === 'length') return own().length;
        if (typeof name === 'symbol') return target[name];
        if (Object.prototype.hasOwnProperty.call(methods, name)) return methods[name];
        if (name in Storage.prototype) return target[name];
        return methods.getItem(name) ?? undefined;
      },
      set(_, name, value) {
        if (typeof name === 'symbol') return false;
        methods.setItem(name, value);
        return true;
      },
      deleteProperty(_, name) {
        if (typeof name !== 'symbol') methods.removeItem(name);
        return true;
      },
      has(_, name) {
        return typeof name === 'string' && (name in methods || methods.getItem(name) !== null);
      },
      ownKeys: () => own(),
      getOwnPropertyDescriptor(_, name) {
        if (typeof name !== 'string') return undefined;
        const value = methods.getItem(name);
        return value === null
          ? undefined
          : { value, writable: true, enumerable: true, configurable: true };
      },
    });
  }

  try {
    const store = window.localStorage;
    const facade = pageStorage(store);
    Object.defineProperty(window, 'localStorage', { configurable: true, get: () => facade });
    // Changes the shell makes to its own keys are no storage events of the page's.
    // A storage event names the origin's key: the shell's own are not the page's, and the
    // page's come again under the page's own name.
    window.addEventListener(
      'storage',
      (event) => {
        if (event.storageArea !== store) return;
        event.stopImmediatePropagation();
        if (event.key !== null && !event.key.startsWith(PREFIX)) return;
        window.dispatchEvent(
          new StorageEvent('storage', {
            key: event.key === null ? null : event.key.slice(PREFIX.length),
            oldValue: event.oldValue,
            newValue: event.newValue,
            url: event.url,
          }),
        );
      },
      true,
    );
  } catch {
    // Storage refused (a page of another origin's frame with storage blocked): leave it.
  }

  // In a web view's own frame the history the page sees starts at its first entry there.
  const navigation = window.navigation;
  let inWebView = false;
  try {
    inWebView = window.parent !== window && Boolean(window.parent.frames['tidecrest-web-view']);
  } catch {
    // A parent of another origin holds no web views.
  }
  if (navigation && inWebView) {
    Object.defineProperty(window.history, 'length', {
      configurable: true,
      get: () => Math.max(1, navigation.entries().length),
    });
  }
})();
