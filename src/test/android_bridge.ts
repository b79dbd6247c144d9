// The Java side of the Android app, for the browser tests: the page gets what the Android
// WebView injects before the app's own code (JSInjector: Capacitor's globals, the shipped
// native-bridge.js, the plugins' headers, cordova.js and the Cordova plugins' list), and
// `window.androidBridge` carries every call to this test process, which answers it as
// @capacitor/android 8.6 (MessageHandler, PluginCall) and each plugin's Java code do:
// - RawHttp and CapacitorHttp: from the demo services, fetched here, never by the page,
//   with the body rules of android_http.ts;
// - App: getLaunchUrl, exitApp, and the backButton event when a test presses back;
// - Network: the status, and its change when a test turns the network off or on;
// - Filesystem: downloadFile into a folder of this process standing for the app's cache
//   folder (written as it arrives, with progress events, read timeout and errors as its
//   legacy Java download has them), stat and deleteFile there; and the WebView's local
//   server, which answers `/_capacitor_file_/<path>` (Capacitor.convertFileSrc) from it;
// - Share, AppLauncher: the sheet and the hand-over, taken at once;
// - cordova.exec for OneSignal (OneSignalPush): recorded, answered as its Java side does
//   for what the app calls.
// Every call is recorded in `calls`.
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync, createWriteStream } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import type { Page } from '@playwright/test';
import { androidResponse, DROPPED, rawHttpRefusal, rawHttpResponse, type ServerAnswer } from './android_http';

const read = (path: string) => readFileSync(new URL(`../../node_modules/${path}`, import.meta.url), 'utf8');

/** A plugin method as JSExport describes it: 'promise', 'callback' or none. */
type MethodKind = 'promise' | 'callback' | 'none';

// The methods each plugin's Java class exports (its @PluginMethod annotations), with the
// ones every Plugin has. Only these are callable from the page.
const LISTENERS: Record<string, MethodKind> = {
  addListener: 'none',
  removeListener: 'none',
  removeAllListeners: 'promise',
  checkPermissions: 'promise',
  requestPermissions: 'promise',
};
const PLUGINS: Record<string, Record<string, MethodKind>> = {
  CapacitorCookies: {
    getCookies: 'promise',
    setCookie: 'promise',
    deleteCookie: 'promise',
    clearCookies: 'promise',
    clearAllCookies: 'promise',
  },
  WebView: {
    setServerAssetPath: 'promise',
    setServerBasePath: 'promise',
    getServerBasePath: 'promise',
    persistServerBasePath: 'promise',
  },
  CapacitorHttp: {
    request: 'promise',
    get: 'promise',
    post: 'promise',
    put: 'promise',
    patch: 'promise',
    delete: 'promise',
  },
  SystemBars: { setStyle: 'promise', show: 'promise', hide: 'promise', setAnimation: 'promise' },
  App: {
    exitApp: 'promise',
    getInfo: 'promise',
    getLaunchUrl: 'promise',
    getState: 'promise',
    minimizeApp: 'promise',
    toggleBackButtonHandler: 'promise',
    getAppLanguage: 'promise',
  },
  AppLauncher: { canOpenUrl: 'promise', openUrl: 'promise' },
  Share: { canShare: 'promise', share: 'promise' },
  RawHttp: { get: 'promise', cancel: 'promise' },
  Network: { getStatus: 'promise' },
  Filesystem: {
    readFile: 'promise',
    readFileInChunks: 'callback',
    writeFile: 'promise',
    appendFile: 'promise',
    deleteFile: 'promise',
    mkdir: 'promise',
    rmdir: 'promise',
    readdir: 'promise',
    getUri: 'promise',
    stat: 'promise',
    rename: 'promise',
    copy: 'promise',
    downloadFile: 'promise',
  },
};

/** Context.getCacheDir() of the app, as the page sees its paths. */
export const CACHE_DIR = '/data/user/0/com.quintavo.app/cache';
/** Where WebViewLocalServer answers files of the phone (Bridge.CAPACITOR_FILE_START). */
const FILE_START = '/_capacitor_file_';

/** JSExport.getPluginJS for the plugins above. */
function pluginJs(): string {
  const lines: string[] = [];
  const headers = Object.entries(PLUGINS).map(([id, own]) => {
    const methods = { ...LISTENERS, ...own };
    lines.push(
      `(function(w) { var a = (w.Capacitor = w.Capacitor || {}); var p = (a.Plugins = a.Plugins || {}); var t = (p['${id}'] = {});`,
      `t.addListener = function(eventName, callback) { return w.Capacitor.addListener('${id}', eventName, callback); };`,
    );
    for (const [name, kind] of Object.entries(methods)) {
      if (name === 'addListener' || name === 'removeListener') continue;
      lines.push(
        kind === 'promise'
          ? `t['${name}'] = function(_options) { return w.Capacitor.nativePromise('${id}', '${name}', _options) };`
          : `t['${name}'] = function(_options, _callback) { return w.Capacitor.nativeCallback('${id}', '${name}', _options, _callback) };`,
      );
    }
    lines.push('})(window);');
    return {
      name: id,
      methods: Object.entries(methods).map(([name, kind]) =>
        kind === 'none' ? { name } : { name, rtype: kind },
      ),
    };
  });
  return `${lines.join('\n')}\nwindow.Capacitor.PluginHeaders = ${JSON.stringify(headers)};`;
}

/** What `npx cap sync` writes for the Cordova plugins: the list and each module's file. */
function cordovaPluginsJs(): { list: string; files: string } {
  const id = 'onesignal-cordova-plugin';
  const version = (JSON.parse(read(`${id}/package.json`)) as { version: string }).version;
  const list = `cordova.define('cordova/plugin_list', function(require, exports, module) {
    module.exports = [{ "id": "${id}.OneSignalPlugin", "file": "plugins/${id}/dist/index.cjs", "pluginId": "${id}", "clobbers": ["OneSignal"] }];
    module.exports.metadata = { "${id}": "${version}" };
  });`;
  const files = `cordova.define("${id}.OneSignalPlugin", function(require, exports, module) { \n${read(`${id}/dist/index.cjs`).trim()}\n});`;
  return { list, files };
}

/** The script the WebView puts first into the app's page. */
function injectedScript(): string {
  const cordova = cordovaPluginsJs();
  return [
    // Only the app's own page gets the bridge, never a frame in it.
    'if (window === window.top) {',
    // What the WebView's message listener adds to the page, and what the cookie and HTTP
    // plugins add with addJavascriptInterface (both off, as capacitor.config.ts leaves them).
    'window.androidBridge = { postMessage: function (data) { window.__androidBridgePost(String(data)); }, onmessage: null };',
    'window.CapacitorCookiesAndroidInterface = { isEnabled: function () { return false; }, getCookies: function () { return ""; }, setCookie: function () {} };',
    'window.CapacitorHttpAndroidInterface = { isEnabled: function () { return false; } };',
    'window.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} };',
    'window.WEBVIEW_SERVER_URL = window.location.origin;',
    read('@capacitor/android/capacitor/src/main/assets/native-bridge.js'),
    pluginJs(),
    read('@capacitor/core/cordova.js'),
    cordova.list,
    cordova.files,
    '}',
  ].join('\n\n');
}

/** One message from the page, with the time it came (Date.now()). */
export type BridgeCall = { readonly at: number } & (
  | {
      readonly kind: 'plugin';
      readonly pluginId: string;
      readonly methodName: string;
      readonly options: Record<string, unknown>;
    }
  | { readonly kind: 'cordova'; readonly service: string; readonly action: string; readonly args: unknown[] }
);

type Fetched = ServerAnswer | typeof DROPPED;

export interface BridgeOptions {
  /** What App.getLaunchUrl gives: the link that opened the app. */
  readonly launchUrl?: string;
  /** Headers the native side's requests carry to the demo services (e.g. `x-demo-fail`). */
  readonly requestHeaders?: (url: string) => Record<string, string>;
  /** Changes an answer on its way to the app. */
  readonly edit?: (url: string, answer: ServerAnswer) => ServerAnswer | Promise<ServerAnswer>;
  /** AppLauncher.openUrl's `completed`: whether some application took the link. */
  readonly launcherTakes?: boolean;
  /** The phone's network is off now: NetworkPlugin says so (with `unreachable` for the requests). */
  readonly offline?: () => boolean;
  /** Addresses the phone cannot reach just now (no network), asked at each request. */
  readonly unreachable?: (url: string) => boolean;
  /** The app's cache folder on this machine, to keep it from one start to the next; a new one by default. */
  readonly cacheFolder?: string;
}

interface Message {
  readonly type?: string;
  readonly callbackId: string;
  readonly pluginId?: string;
  readonly methodName?: string;
  readonly options?: Record<string, unknown>;
  readonly service?: string;
  readonly action?: string;
  readonly actionArgs?: unknown[];
}

/** An IOException as the plugins reject with it: its message and its class's name. */
const javaError = (error: unknown) => ({
  message: error instanceof Error ? error.message : String(error),
  code: 'IOException',
});

/** A GET from this process to the demo services, as HttpURLConnection would send it. */
async function fetchHere(
  url: string,
  headers: Record<string, string>,
  signal: AbortSignal,
): Promise<Fetched> {
  const response = await fetch(url, { headers, signal });
  let body: Uint8Array;
  try {
    body = new Uint8Array(await response.arrayBuffer());
  } catch (error) {
    if (signal.aborted) throw error;
    return DROPPED;
  }
  const joined: Record<string, string> = {};
  response.headers.forEach((value, name) => (joined[name] = value));
  return { status: response.status, headers: joined, body };
}

/**
 * Puts the Android side under `page`: call before the first navigation. The returned object
 * records every call and lets a test press the back key.
 */
export async function installAndroidBridge(page: Page, options: BridgeOptions = {}) {
  const calls: BridgeCall[] = [];
  /** App's listeners by callback id, with their event. */
  const listeners = new Map<string, string>();
  const running = new Map<string, AbortController>();
  let exits = 0;

  const send = async (result: Record<string, unknown>) => {
    await page
      .evaluate((data) => {
        const bridge = (
          window as unknown as { androidBridge?: { onmessage?: (event: { data: string }) => void } }
        ).androidBridge;
        bridge?.onmessage?.({ data });
      }, JSON.stringify(result))
      .catch(() => undefined); // the page has gone meanwhile
  };
  const resolve = (message: Message, data?: unknown, save = false) =>
    send({
      save,
      callbackId: message.callbackId,
      pluginId: message.pluginId,
      methodName: message.methodName,
      success: true,
      ...(data === undefined ? {} : { data }),
    });
  const reject = (message: Message, error: { message: string; code?: string }) =>
    send({
      save: false,
      callbackId: message.callbackId,
      pluginId: message.pluginId,
      methodName: message.methodName,
      success: false,
      error,
    });

  // NetworkPlugin's status: "wifi" on the test machine, "none" while `offline` says so.
  const networkStatus = () =>
    options.offline?.() === true
      ? { connected: false, connectionType: 'none' }
      : { connected: true, connectionType: 'wifi' };

  // What an HttpURLConnection throws without a network.
  const noNetwork = (url: string) =>
    new Error(`Unable to resolve host "${new URL(url).hostname}": No address associated with hostname`);
  const serve = async (url: string, signal: AbortSignal): Promise<Fetched> => {
    if (options.unreachable?.(url)) throw noNetwork(url);
    const fetched = await fetchHere(url, options.requestHeaders?.(url) ?? {}, signal);
    if (fetched === DROPPED || options.edit === undefined) return fetched;
    return options.edit(url, fetched);
  };

  async function http(
    message: Message,
    answer: (url: string, sent: ServerAnswer) => unknown,
    refuse: (sent: ServerAnswer) => { message: string; code: string } | null = () => null,
  ) {
    const url = String(message.options?.url ?? '');
    const id = typeof message.options?.id === 'string' ? message.options.id : undefined;
    const stop = new AbortController();
    if (id !== undefined) running.set(id, stop);
    try {
      const fetched = await serve(url, stop.signal);
      if (fetched === DROPPED)
        return reject(message, { message: 'unexpected end of stream', code: 'IOException' });
      const refusal = refuse(fetched);
      if (refusal !== null) return reject(message, refusal);
      return resolve(message, answer(url, fetched));
    } catch (error) {
      if (stop.signal.aborted) return reject(message, { message: 'Socket closed', code: 'SocketException' });
      return reject(message, javaError(error));
    } finally {
      if (id !== undefined) running.delete(id);
    }
  }

  // The app's cache folder, on this machine.
  const cacheFolder = options.cacheFolder ?? mkdtempSync(join(tmpdir(), 'quintavo-cache-'));
  if (options.cacheFolder === undefined)
    page.once('close', () => rmSync(cacheFolder, { recursive: true, force: true }));
  /** A file of the cache folder by the plugin's path and directory; null for any other place. */
  const cacheFile = (path: unknown, directory: unknown): string | null => {
    if (typeof path !== 'string') return null;
    const relative =
      directory === 'CACHE'
        ? path
        : directory === undefined && path.startsWith(`${CACHE_DIR}/`)
          ? path.slice(CACHE_DIR.length + 1)
          : null;
    // The app's files lie flat in the folder; nothing here walks out of it.
    if (relative === null || relative === '' || relative !== basename(relative)) return null;
    return join(cacheFolder, relative);
  };
  const onPhone = (file: string) => `${CACHE_DIR}/${basename(file)}`;
  const doesNotExist = (method: string, file: string) => ({
    message: `'${method}' failed because file at '${onPhone(file)}' does not exist.`,
    code: 'OS-PLUG-FILE-0008',
  });
  const notify = (pluginId: string, event: string, data: Record<string, unknown>) =>
    Promise.all(
      [...listeners]
        .filter(([, name]) => name === `${pluginId}.${event}`)
        .map(([callbackId]) =>
          send({ save: true, callbackId, pluginId, methodName: 'addListener', success: true, data }),
        ),
    );

  /**
   * LegacyFilesystemImplementation.downloadFile: HttpURLConnection with the call's timeouts
   * (the read timeout counts silence between reads); a status of 400 or more throws
   * FileNotFoundException (its message the address) before any file is made; the body goes
   * straight into the file, which keeps what came when the transfer breaks; progress at most
   * every 100 ms and once at the end, the size being Content-Length or 0.
   */
  async function downloadFile(message: Message) {
    const args = message.options ?? {};
    const url = String(args.url ?? '');
    const file = cacheFile(args.path, args.directory);
    if (file === null) return reject(message, { message: 'Error downloading file: no such folder here' });
    const readTimeout = typeof args.readTimeout === 'number' && args.readTimeout > 0 ? args.readTimeout : 0;
    const stop = new AbortController();
    const fail = (text: string) => reject(message, { message: `Error downloading file: ${text}` });
    let response: Response;
    try {
      if (options.unreachable?.(url)) throw noNetwork(url);
      response = await fetch(url, { headers: options.requestHeaders?.(url) ?? {}, signal: stop.signal });
    } catch (error) {
      return fail(error instanceof Error ? error.message : String(error));
    }
    if (response.status >= 400) {
      await response.body?.cancel();
      return fail(url);
    }
    const contentLength = Number(response.headers.get('content-length') ?? '') || 0;
    const out = createWriteStream(file);
    const reader = response.body!.getReader();
    let bytes = 0;
    let lastEmit = Date.now();
    const emit = () => notify('Filesystem', 'progress', { url, bytes, contentLength });
    try {
      for (;;) {
        let timer: ReturnType<typeof setTimeout> | undefined;
        const silence = new Promise<never>((_resolve, rejectRead) => {
          if (readTimeout > 0) timer = setTimeout(() => rejectRead(new Error('Read timed out')), readTimeout);
        });
        const chunk = await Promise.race([reader.read(), silence]).finally(() => clearTimeout(timer));
        if (chunk.done) break;
        await new Promise<void>((resolveWrite, rejectWrite) =>
          out.write(chunk.value, (error) => (error ? rejectWrite(error) : resolveWrite())),
        );
        bytes += chunk.value.byteLength;
        if (args.progress === true && Date.now() - lastEmit > 100) {
          await emit();
          lastEmit = Date.now();
        }
      }
      if (args.progress === true) await emit();
    } catch (error) {
      stop.abort();
      out.end();
      return fail(error instanceof Error ? error.message : String(error));
    }
    await new Promise<void>((resolveEnd) => out.end(resolveEnd));
    return resolve(message, { path: onPhone(file) });
  }

  function fileCall(message: Message, method: 'stat' | 'deleteFile') {
    const file = cacheFile(message.options?.path, message.options?.directory);
    if (file === null || !existsSync(file)) return reject(message, doesNotExist(method, file ?? ''));
    if (method === 'deleteFile') {
      rmSync(file);
      return resolve(message);
    }
    const info = statSync(file);
    return resolve(message, {
      name: basename(file),
      type: info.isDirectory() ? 'directory' : 'file',
      size: info.size,
      mtime: Math.round(info.mtimeMs),
      ctime: Math.round(info.ctimeMs),
      uri: `file://${onPhone(file)}`,
    });
  }

  // WebViewLocalServer.handleLocalRequest for the phone's files: the file with its type
  // guessed from its name, 404 when it cannot be opened; a Range request gets 206 with the
  // whole file from its start, as that server sends it.
  await page.route(
    (address) => address.pathname.startsWith(`${FILE_START}/`),
    async (route) => {
      const path = decodeURIComponent(new URL(route.request().url()).pathname.slice(FILE_START.length));
      const file = path.startsWith(`${CACHE_DIR}/`) ? cacheFile(path, undefined) : null;
      if (file === null || !existsSync(file)) return route.fulfill({ status: 404, body: '' });
      const body = readFileSync(file);
      const type = file.endsWith('.pdf') ? 'application/pdf' : 'application/octet-stream';
      const range = route.request().headers().range;
      if (range === undefined) return route.fulfill({ status: 200, contentType: type, body });
      const [from = '0', to] = (range.split('=')[1] ?? '').split('-');
      return route.fulfill({
        status: 206,
        contentType: type,
        headers: {
          'Accept-Ranges': 'bytes',
          'Content-Range': `bytes ${from}-${to || body.length - 1}/${body.length}`,
        },
        body,
      });
    },
  );

  async function plugin(message: Message) {
    const { pluginId = '', methodName = '', options: args = {} } = message;
    if (!(pluginId in PLUGINS)) return reject(message, { message: `unable to find plugin : ${pluginId}` });
    const method = `${pluginId}.${methodName}`;
    switch (method) {
      case 'RawHttp.get': {
        const id = typeof args.id === 'string' ? args.id : undefined;
        if (id !== undefined && running.has(id))
          return reject(message, { message: 'A request with this id is under way', code: 'BAD_ID' });
        const maxBytes = typeof args.maxBytes === 'number' ? args.maxBytes : undefined;
        return http(message, rawHttpResponse, (sent) => rawHttpRefusal(sent, maxBytes));
      }
      case 'RawHttp.cancel':
        running.get(String(args.id))?.abort();
        return resolve(message);
      case 'CapacitorHttp.get':
      case 'CapacitorHttp.request':
        return http(message, (url, sent) => androidResponse({ ...args, url } as never, sent));
      case 'Network.getStatus':
        return resolve(message, networkStatus());
      case 'App.getLaunchUrl':
        return resolve(message, options.launchUrl === undefined ? undefined : { url: options.launchUrl });
      case 'App.exitApp':
        exits += 1;
        return resolve(message);
      case 'Filesystem.downloadFile':
        return downloadFile(message);
      case 'Filesystem.stat':
      case 'Filesystem.deleteFile':
        return fileCall(message, methodName === 'stat' ? 'stat' : 'deleteFile');
      case 'Share.share':
        if (args.text == null && args.url == null)
          return reject(message, { message: 'Must provide a URL or Message or files' });
        return resolve(message, { activityType: 'com.whatsapp' });
      case 'AppLauncher.openUrl':
        if (args.url == null) return reject(message, { message: 'Must provide a url to open' });
        return resolve(message, { completed: options.launcherTakes ?? true });
      default:
        if (methodName === 'addListener') {
          listeners.set(message.callbackId, `${pluginId}.${String(args.eventName)}`);
          return;
        }
        if (methodName === 'removeListener') {
          listeners.delete(String(args.callbackId));
          return;
        }
        if (methodName === 'removeAllListeners') {
          for (const [id, event] of listeners) if (event.startsWith(`${pluginId}.`)) listeners.delete(id);
          return resolve(message);
        }
        // A method the Java class does not have is logged there and never answered.
        if (!(methodName in PLUGINS[pluginId]! || methodName in LISTENERS)) return;
        return resolve(message);
    }
  }

  // OneSignalPush.execute for what the app and the plugin's own start call.
  const ONESIGNAL_ANSWERS: Record<string, unknown> = {
    init: true,
    requestPermission: true,
    getPermissionInternal: false,
    permissionNative: 1,
    canRequestPermission: true,
    getPushSubscriptionId: '',
    getPushSubscriptionToken: '',
    getPushSubscriptionOptedIn: false,
  };
  const ONESIGNAL_SILENT = new Set(['setLogLevel', 'setAlertLevel']);

  async function cordova(message: Message) {
    const { service = '', action = '', callbackId } = message;
    if (callbackId === 'INVALID') return; // no callbacks to answer
    let js: string | null = null;
    if (service !== 'OneSignalPush') {
      js = `cordova.callbackFromNative(${JSON.stringify(callbackId)}, false, 2, [${JSON.stringify(`Class not found`)}], false);`;
    } else if (action in ONESIGNAL_ANSWERS) {
      js = `cordova.callbackFromNative(${JSON.stringify(callbackId)}, true, 1, [${JSON.stringify(ONESIGNAL_ANSWERS[action])}], false);`;
    } else if (!ONESIGNAL_SILENT.has(action) && !/^(add|set).*(Observer|Listener|Handler)$/.test(action)) {
      js = `cordova.callbackFromNative(${JSON.stringify(callbackId)}, false, 9, [${JSON.stringify(`Invalid action : ${action}`)}], false);`;
    }
    // Observers keep their callback for events that never come here.
    if (js !== null) await page.evaluate(js).catch(() => undefined);
  }

  await page.exposeBinding('__androidBridgePost', async (source, json: string) => {
    // MessageHandler: plugin execution is allowed in the main frame only.
    if (source.frame !== page.mainFrame()) return;
    const message = JSON.parse(json) as Message;
    if (message.type === 'js.error') return;
    if (message.type === 'cordova') {
      calls.push({
        at: Date.now(),
        kind: 'cordova',
        service: message.service ?? '',
        action: message.action ?? '',
        args: message.actionArgs ?? [],
      });
      return cordova(message);
    }
    calls.push({
      at: Date.now(),
      kind: 'plugin',
      pluginId: message.pluginId ?? '',
      methodName: message.methodName ?? '',
      options: message.options ?? {},
    });
    return plugin(message);
  });
  await page.addInitScript({ content: injectedScript() });

  return {
    calls,
    /** The calls of one plugin method, by their options. */
    callsTo(pluginId: string, methodName: string): Record<string, unknown>[] {
      return calls.flatMap((call) =>
        call.kind === 'plugin' && call.pluginId === pluginId && call.methodName === methodName
          ? [call.options]
          : [],
      );
    },
    /** A Cordova service's actions with their arguments and times, in order. */
    cordovaCalls(service: string): [action: string, args: unknown[], service: string, at: number][] {
      return calls.flatMap((call) =>
        call.kind === 'cordova' && call.service === service
          ? [[call.action, call.args, call.service, call.at] as const]
          : [],
      ) as [string, unknown[], string, number][];
    },
    get exits() {
      return exits;
    },
    /** The network went or came (`offline` says which): NetworkPlugin tells its listeners. */
    async networkChanged(): Promise<void> {
      for (const [callbackId, event] of listeners)
        if (event === 'Network.networkStatusChange')
          await send({
            save: true,
            callbackId,
            pluginId: 'Network',
            methodName: 'addListener',
            success: true,
            data: networkStatus(),
          });
    },
    /** The app's cache folder on this machine. */
    cacheFolder,
    /**
     * The back key (AppPlugin's OnBackPressedCallback): with a backButton listener, the event
     * to each listener and `backbutton` on the document; without, the WebView's own back.
     */
    async back(): Promise<void> {
      const canGoBack = await page.evaluate(() => window.history.length > 1);
      const backListeners = [...listeners].filter(([, event]) => event === 'App.backButton');
      if (backListeners.length === 0) {
        if (canGoBack) await page.goBack();
        return;
      }
      for (const [callbackId] of backListeners)
        await send({
          save: true,
          callbackId,
          pluginId: 'App',
          methodName: 'addListener',
          success: true,
          data: { canGoBack },
        });
      await page.evaluate(() =>
        (
          window as unknown as { Capacitor: { triggerEvent(name: string, target: string): boolean } }
        ).Capacitor.triggerEvent('backbutton', 'document'),
      );
    },
  };
}

export type AndroidBridge = Awaited<ReturnType<typeof installAndroidBridge>>;
