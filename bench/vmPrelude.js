// What React Native's start-up asks of the phone's native side, stood in for a JavaScript VM
// on a computer, so that a release bundle can be evaluated up to the point where Android
// would call AppRegistry.runApplication. bench/startUpRun.ts puts it before the bundle,
// and vmEpilogue.js after it.
//
// Functions and prototypes, no classes: it runs unchanged in Node and in Hermes 0.12, which
// has no classes, so it needs no down-levelling. Each native module answers only what
// start-up reads from it; anything else it is asked reads as undefined and is noted, so that
// a gap here shows in the run's report instead of taking a path that no phone takes. Promise
// jobs run, but timers never fire and no native event arrives.
/* global __benchAppConfig */
(function (global) {
  const asked = [];
  const notes = [];
  const errors = [];
  const warnings = [];
  let time = 0;
  function clock() {
    time += 0.01;
    return time;
  }
  // vmFabric.js moves the clock on to each timer's time as it fires it.
  function advanceTo(due) {
    if (due > time) time = due;
  }
  global.__bench = {
    asked: asked,
    notes: notes,
    errors: errors,
    warnings: warnings,
    clock: clock,
    advanceTo: advanceTo,
  };

  // The engine's own Promise: React Native keeps it when HermesInternal says there is one,
  // and polyfills one (which schedules through queueMicrotask) otherwise.
  const EnginePromise = Promise;

  function nothing() {}

  // A phone with a 1080 × 2400 screen at 420 dpi, in portrait.
  const screen = { width: 1080, height: 2400, scale: 2.625, fontScale: 1, densityDpi: 420 };
  const insets = { top: 24, right: 0, bottom: 48, left: 0 };

  // Each module's constants, as getConstants() answers them and as properties.
  const constants = {
    PlatformConstants: {
      isTesting: false,
      isDisableAnimations: false,
      reactNativeVersion: { major: 0, minor: 88, patch: 2, prerelease: null },
      Version: 35,
      Release: '15',
      Serial: 'unknown',
      Fingerprint: 'bench',
      Model: 'bench',
      uiMode: 'normal',
      Brand: 'bench',
      Manufacturer: 'bench',
    },
    DeviceInfo: { Dimensions: { windowPhysicalPixels: screen, screenPhysicalPixels: screen } },
    AppState: { initialAppState: 'active' },
    BlobModule: { BLOB_URI_SCHEME: 'content', BLOB_URI_HOST: null },
    SourceCode: { scriptURL: 'assets://index.android.bundle' },
    NativeUnimoduleProxy: { exportedMethods: {}, modulesConstants: {} },
    NativeModulesProxy: { exportedMethods: {}, modulesConstants: {} },
    // On Android, expo-constants embeds the app's public config as JSON text.
    ExponentConstants: {
      manifest: __benchAppConfig,
      appOwnership: null,
      executionEnvironment: 'standalone',
    },
    RNCSafeAreaContext: {
      initialWindowMetrics: {
        insets: insets,
        verticalCornerAdaptedInsets: insets,
        horizontalCornerAdaptedInsets: insets,
        frame: {
          x: 0,
          y: 0,
          width: screen.width / screen.scale,
          height: screen.height / screen.scale,
        },
      },
    },
  };

  // Each module's methods that start-up may call.
  const methods = {
    ExceptionsManager: {
      reportException: function (data) {
        errors.push(data.message);
      },
      reportFatalException: function (message) {
        errors.push(message);
      },
      reportSoftException: function (message) {
        errors.push(message);
      },
      updateExceptionMessage: nothing,
      dismissRedbox: nothing,
    },
    NativePerformanceCxx: {
      now: clock,
      markWithResult: clock,
      reportMark: nothing,
      reportMeasure: nothing,
      getMarkTime: nothing,
      clearMarks: nothing,
      clearMeasures: nothing,
    },
    NativeMicrotasksCxx: {
      queueMicrotask: function (callback) {
        // Once vmFabric.js has reached its end point, nothing queued after it runs.
        if (!global.__bench.stopped) EnginePromise.resolve().then(callback);
      },
    },
    AppState: {
      getCurrentAppState: function (success) {
        success({ app_state: 'active' });
      },
      addListener: nothing,
      removeListeners: nothing,
    },
    // The native event emitters that the first screen listens to, and the status bar.
    Appearance: {
      getColorScheme: function () {
        return 'light';
      },
      addListener: nothing,
      removeListeners: nothing,
    },
    KeyboardObserver: { addListener: nothing, removeListeners: nothing },
    StatusBarManager: { setStyle: nothing, setHidden: nothing },
    // Fabric's document: the root's node, once runApplication has made the surface.
    NativeDOMCxx: {
      linkRootNode: function (rootTag) {
        return { rootTag: rootTag };
      },
    },
    // Linking's Android side: the app was opened from the launcher.
    IntentAndroid: {
      getInitialURL: function () {
        return Promise.resolve(null);
      },
    },
  };

  // Modules of development builds and of packages that neither project installs.
  const absent = { EXDevLauncher: true, EXDevMenu: true, ExpoUpdates: true, ExpoGo: true };

  function nativeModule(name, prototype) {
    const own = methods[name] || {};
    const values = constants[name] || {};
    return new Proxy(Object.create(prototype || Object.prototype), {
      get: function (target, key) {
        if (key === 'getConstants') {
          return function () {
            return values;
          };
        }
        if (typeof key !== 'string' || key in target) return target[key];
        if (key in values) return values[key];
        if (key in own) return own[key];
        notes.push(name + '.' + key + ' read as undefined');
        return undefined;
      },
    });
  }

  const modules = {};
  function lookUp(name, prototype) {
    if (absent[name]) return null;
    if (!(name in modules)) {
      asked.push(name);
      modules[name] = nativeModule(name, prototype);
    }
    return modules[name];
  }

  // What the phone's Hermes has and a computer's VM may not: a Promise of its own, as
  // HermesInternal tells, and base64 (Expo's URL polyfill decodes its tables with atob as it
  // loads).
  if (global.HermesInternal === undefined) {
    global.HermesInternal = {
      hasPromise: function () {
        return true;
      },
    };
  }
  const digits = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
  if (global.atob === undefined) {
    global.atob = function (text) {
      const clean = String(text).replace(/[\s=]+/g, '');
      let bytes = '';
      let bits = 0;
      let count = 0;
      for (let index = 0; index < clean.length; index++) {
        const digit = digits.indexOf(clean.charAt(index));
        if (digit < 0) throw new Error('atob: not base64');
        bits = (bits << 6) | digit;
        count += 6;
        if (count >= 8) {
          count -= 8;
          bytes += String.fromCharCode((bits >> count) & 255);
        }
      }
      return bytes;
    };
  }
  if (global.btoa === undefined) {
    global.btoa = function (bytes) {
      let text = '';
      for (let index = 0; index < bytes.length; index += 3) {
        const chunk =
          (bytes.charCodeAt(index) << 16) |
          ((bytes.charCodeAt(index + 1) || 0) << 8) |
          (bytes.charCodeAt(index + 2) || 0);
        text += digits.charAt(chunk >> 18) + digits.charAt((chunk >> 12) & 63);
        text += index + 1 < bytes.length ? digits.charAt((chunk >> 6) & 63) : '=';
        text += index + 2 < bytes.length ? digits.charAt(chunk & 63) : '=';
      }
      return text;
    };
  }

  global.RN$Bridgeless = true;
  global.__turboModuleProxy = function (name) {
    return lookUp(name);
  };
  global.nativeModuleProxy = new Proxy(
    {},
    {
      get: function (target, name) {
        return typeof name === 'string' ? lookUp(name) : undefined;
      },
    },
  );
  global.RN$registerCallableModule = nothing;
  global.nativeLoggingHook = function (message, level) {
    if (level >= 2) warnings.push(message);
  };
  // Fabric's renderer takes its methods as it loads; before runApplication it calls none
  // that answers anything.
  const uiManager = {};
  global.nativeFabricUIManager = new Proxy(
    {},
    {
      get: function (target, key) {
        if (typeof key !== 'string') return undefined;
        if (!(key in uiManager)) uiManager[key] = nothing;
        return uiManager[key];
      },
    },
  );
  // The VM's own timer, which vmFabric.js takes to turn its event loop.
  global.__bench.hostSetTimeout = global.setTimeout;
  global.setTimeout = function () {
    return 1;
  };
  global.setInterval = global.setTimeout;
  global.requestAnimationFrame = global.setTimeout;
  global.clearTimeout = nothing;
  global.clearInterval = nothing;
  global.cancelAnimationFrame = nothing;

  // The classes that Expo's native side puts on globalThis.expo.
  function EventEmitter() {}
  EventEmitter.prototype.addListener = function () {
    return { remove: nothing };
  };
  EventEmitter.prototype.removeListener = nothing;
  EventEmitter.prototype.removeAllListeners = nothing;
  EventEmitter.prototype.emit = nothing;
  EventEmitter.prototype.listenerCount = function () {
    return 0;
  };
  EventEmitter.prototype.startObserving = nothing;
  EventEmitter.prototype.stopObserving = nothing;
  function NativeModule() {}
  NativeModule.prototype = Object.create(EventEmitter.prototype);
  function SharedObject() {}
  SharedObject.prototype = Object.create(EventEmitter.prototype);
  SharedObject.prototype.release = nothing;
  function SharedRef() {}
  SharedRef.prototype = Object.create(SharedObject.prototype);

  global.expo = {
    EventEmitter: EventEmitter,
    NativeModule: NativeModule,
    SharedObject: SharedObject,
    SharedRef: SharedRef,
    modules: new Proxy(
      {},
      {
        get: function (target, name) {
          if (typeof name !== 'string') return undefined;
          return lookUp(name, NativeModule.prototype) || undefined;
        },
      },
    ),
    uuidv4: function () {
      return '00000000-0000-4000-8000-000000000000';
    },
    uuidv5: function () {
      return '00000000-0000-5000-8000-000000000000';
    },
    getViewConfig: function () {
      return { validAttributes: {}, directEventTypes: {} };
    },
  };
})(globalThis);
