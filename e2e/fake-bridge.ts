/**
 * A stand-in for the phone app's native bridge, installed into a page
 * before its scripts run. The app's own platform layer then sees a native
 * platform whose plugins answer from a table; every call is recorded.
 */

export type BridgeAnswer = unknown | { __error: string };
/**
 * Plugin name, then method name, to answer. The table reaches the page as JSON, so an answer must
 * be plain data: a key holding undefined or a function is dropped, and its method is then not
 * offered at all. An object with `__error` rejects the call with that text.
 */
export type PluginTable = Record<string, Record<string, BridgeAnswer>>;

/** Methods each fake plugin offers, with the answer they give unless a test overrides it. */
export const DEFAULT_PLUGINS: PluginTable = {
  LocalNotifications: {
    checkPermissions: { display: 'granted' },
    requestPermissions: { display: 'granted' },
    createChannel: {},
    listChannels: { channels: [] },
    getPending: { notifications: [] },
    cancel: {},
    schedule: { notifications: [] },
    checkExactNotificationSetting: { exact_alarm: 'granted' },
    removeAllListeners: {},
  },
  Geolocation: {
    checkPermissions: { location: 'granted', coarseLocation: 'granted' },
    requestPermissions: { location: 'granted', coarseLocation: 'granted' },
    getCurrentPosition: { coords: { latitude: 21.4225, longitude: 39.8262, accuracy: 10 }, timestamp: 0 },
    clearWatch: {},
  },
  Share: { share: {}, canShare: { value: true } },
  Filesystem: { writeFile: { uri: 'file:///documents/backup.json' }, getUri: { uri: 'file:///documents/backup.json' } },
  KeepAwake: { keepAwake: {}, allowSleep: {}, isSupported: { isSupported: true }, isKeptAwake: { isKeptAwake: false } },
  SplashScreen: { show: {}, hide: {} },
  App: { exitApp: {}, getInfo: { name: 'Tavelo', id: 'app.tavelo.quran', build: '1', version: '1.0' } },
  Haptics: { vibrate: {}, impact: {} },
  MediaSession: { setMetadata: {}, setPlaybackState: {}, setPositionState: {} },
  FirebaseAnalytics: { setEnabled: {}, logEvent: {} },
  FirebaseRemoteConfig: { setSettings: {}, fetchAndActivate: {}, getString: { value: '' } },
  PushNotifications: { requestPermissions: { receive: 'denied' }, checkPermissions: { receive: 'denied' }, register: {}, removeAllListeners: {} },
};

/** Methods answered through a callback rather than a promise. */
export const CALLBACK_METHODS: Record<string, string[]> = {
  Geolocation: ['watchPosition'],
  MediaSession: ['setActionHandler'],
};

declare global {
  interface Window {
    /** The fake bridge's test handle, present in pages opened with `bridge`. */
    __bridge: {
      /**
       * Calls the matching addListener callbacks synchronously, in the order they registered.
       * Nothing is queued: an event fired before the app has registered is lost. The matches are
       * collected first, so a listener removed by an earlier callback still hears the current
       * event.
       */
      emit(plugin: string, event: string, data: unknown): void;
      /**
       * Entries stay registered after an answer, so one watchPosition call can be given several
       * positions in turn. Without `action` every registration of the method is called; with
       * 'play', only those whose options named 'play'.
       */
      invoke(plugin: string, method: string, data: unknown, action?: string): void;
      /**
       * Without `event`, callback methods count too: two setActionHandler calls and no addListener
       * give 2 for MediaSession, but 0 once an event name is asked for.
       */
      listenerCount(plugin: string, event?: string): number;
    };
  }
}

/**
 * Recorded before the answer is worked out, so rejected calls and listener removals show up as
 * well.
 */
export interface BridgeCall {
  plugin: string;
  method: string;
  /**
   * A JSON copy taken at the time of the call: later changes by the app don't show, undefined
   * fields are gone, and a call without options has null.
   */
  options: unknown;
}

/**
 * The init script: `plugins` is the merged table (a plugin set to null is absent).
 * Calls go to the test through the `__bridgeRecord` binding.
 */
export function bridgeScript(plugins: Record<string, Record<string, BridgeAnswer> | null>): string {
  // The page gets this as text, so it can use nothing from this module except what is inlined as
  // JSON here. `androidBridge` makes Capacitor report Android, and PluginHeaders decides which
  // methods exist and, by `rtype`, whether a call goes to nativePromise or nativeCallback. A
  // granted request changes later checks: with checkPermissions 'prompt' and requestPermissions
  // 'granted', a check says prompt before the request and granted after it. A request answered
  // with `__error` rejects earlier and leaves the check as it was. Answers are copied, so the app
  // cannot alter the table through them.
  return `(() => {
  const table = ${JSON.stringify(plugins)};
  const callbackMethods = ${JSON.stringify(CALLBACK_METHODS)};
  const listeners = [];
  let nextId = 1;
  const record = (plugin, method, options) => {
    try { window.__bridgeRecord && window.__bridgeRecord({ plugin, method, options: JSON.parse(JSON.stringify(options ?? null)) }); } catch (e) {}
  };
  window.androidBridge = { postMessage() {} };
  window.Capacitor = {
    PluginHeaders: Object.entries(table).filter(([, m]) => m).map(([name, methods]) => ({
      name,
      methods: [
        ...Object.keys(methods).map((m) => ({ name: m, rtype: 'promise' })),
        ...(callbackMethods[name] || []).map((m) => ({ name: m, rtype: 'callback' })),
        { name: 'addListener', rtype: 'callback' },
        { name: 'removeListener', rtype: 'promise' },
      ],
    })),
    nativePromise(plugin, method, options) {
      record(plugin, method, options);
      if (method === 'removeListener') {
        // As on a phone, a removed listener hears no more events.
        const at = listeners.findIndex((l) => l.id === String(options && options.callbackId));
        if (at >= 0) listeners.splice(at, 1);
        return Promise.resolve();
      }
      const answer = (table[plugin] || {})[method];
      if (answer && typeof answer === 'object' && '__error' in answer) return Promise.reject(new Error(answer.__error));
      // As on a phone, the user's answer to a permission question is what later checks report.
      if (method === 'requestPermissions' && table[plugin] && 'checkPermissions' in table[plugin]) table[plugin].checkPermissions = answer;
      return Promise.resolve(JSON.parse(JSON.stringify(answer ?? {})));
    },
    nativeCallback(plugin, method, options, callback) {
      record(plugin, method, options);
      const id = String(nextId++);
      listeners.push({ id, plugin, method, event: options && options.eventName, action: options && options.action, callback });
      return id;
    },
  };
  window.__bridge = {
    /** Fire a plugin event registered with addListener. */
    emit(plugin, eventName, data) {
      listeners.filter((l) => l.plugin === plugin && l.method === 'addListener' && l.event === eventName).forEach((l) => l.callback(data));
    },
    /** Answer a callback method (watchPosition, setActionHandler for an action). */
    invoke(plugin, method, data, action) {
      listeners.filter((l) => l.plugin === plugin && l.method === method && (!action || l.action === action)).forEach((l) => l.callback(data));
    },
    listenerCount(plugin, eventName) {
      return listeners.filter((l) => l.plugin === plugin && (!eventName || l.event === eventName)).length;
    },
  };
})();`;
}
