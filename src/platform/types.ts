/**
 * What a phone shell gives the app. Every service is an interface here; `browser/` implements them for a
 * browser at phone width and `fake/` for tests. Screens and core code reach the shell only through these.
 */
import type { Component } from 'vue';

/** Query values of a route as a screen receives them in its load handler. */
export type Query = Record<string, string>;
/** Query values as a caller hands them over; numbers and booleans travel as their text. */
export type QueryInput = Record<string, string | number | boolean | null | undefined>;

export type BackSource = 'backbutton' | 'navigateBack';

/**
 * Why a screen came to the front: opened (pushed, replaced or relaunched), selected as a tab (`from` is
 * the page path of the tab that was at the bottom of the stack before, when there was one), or revealed
 * by a back that closed the screens above it.
 */
export type ShowCause = { by: 'open' } | { by: 'tab'; from?: string } | { by: 'back' };

export interface PageHooks {
  onLoad?(query: Query): void;
  onShow?(cause: ShowCause): void;
  onHide?(): void;
  onUnload?(): void;
  onReachBottom?(): void;
  onPullDownRefresh?(): void;
  /** Return true to swallow the back action. */
  onBackPress?(e: { from: BackSource }): boolean | void;
}

export interface PageEntry {
  readonly id: number;
  /** Page path without the leading "/", as in the route table. */
  readonly path: string;
  readonly query: Query;
  readonly isTab: boolean;
}

export interface RouteDef {
  path: string;
  isTab: boolean;
  /** Loads the screen; routes whose screen is not built yet resolve to an empty screen. */
  load: () => Promise<Component>;
}

export interface PageStack {
  /** Opens a screen above the current one. `url` may carry its own "?a=1&b=2", kept as written. */
  navigateTo(url: string, query?: QueryInput): void;
  /** Closes the current screen and opens another in its place. */
  redirectTo(url: string, query?: QueryInput): void;
  /** Closes every screen, tab screens included, and opens one. */
  reLaunch(url: string, query?: QueryInput): void;
  /** Closes every non-tab screen and shows the tab screen. */
  switchTab(url: string): void;
  /** Closes `delta` screens (default 1) without asking them; never closes the last one. */
  navigateBack(delta?: number): void;
  /**
   * The back action of the system key and of the app's own back controls: the top screen may swallow it;
   * otherwise one screen closes, and on the last screen the app quits.
   */
  pressBack(from?: BackSource): void;
  /** The open screens, bottom first (visible tab screen, then the screens above it). */
  pages(): readonly PageEntry[];
  current(): PageEntry | undefined;
  /** Registers a screen's lifecycle handlers; called once per screen from its setup. */
  attach(pageId: number, hooks: PageHooks): void;
  stopPullDownRefresh(): void;
  pageScrollTo(scrollTop: number): void;
}

export interface EventBus {
  emit(name: string, data?: unknown): void;
  /** A listener that runs at most once; `owner` (a page id) drops it when that screen unloads. */
  once(name: string, listener: (data: unknown) => void, owner?: number): void;
  off(name: string, listener: (data: unknown) => void): void;
  dropOwner(owner: number): void;
}

/** Plain key-value storage with synchronous access; values are stored as JSON. */
export interface KeyValueStorage {
  get(key: string): unknown;
  set(key: string, value: unknown): void;
  remove(key: string): void;
  clear(): void;
  keys(): string[];
}

/** Storage for secrets: readable synchronously once `ready()` has resolved at start-up. */
export interface ProtectedStorage {
  ready(): Promise<void>;
  get(key: string): string;
  set(key: string, value: string): void;
  remove(key: string): void;
  clear(): void;
  keys(): string[];
  /** Resolves when every write so far has reached the device. */
  flush(): Promise<void>;
}

export interface HttpReply {
  status: number;
  /** Parsed JSON when the body is JSON, else the text. */
  body: unknown;
}

export class NoReplyError extends Error {
  constructor(readonly reason: 'timeout' | 'network') {
    super(reason === 'timeout' ? 'request timed out' : 'no connection');
    this.name = 'NoReplyError';
  }
}

export interface UploadFile {
  /** The picked file (a Blob in the browser). */
  file: Blob;
  name?: string;
}

export interface Http {
  /** Form-encoded POST; rejects with NoReplyError when no reply arrives within the time-out. */
  postForm(url: string, form: Record<string, unknown>, timeoutMs: number): Promise<HttpReply>;
  /** Plain GET; the body is read as text. */
  get(url: string, timeoutMs: number): Promise<{ status: number; text: string }>;
  /** Multipart upload of one file under `fieldName` with form fields. */
  upload(
    url: string,
    file: UploadFile,
    fieldName: string,
    fields: Record<string, unknown>,
    timeoutMs: number,
  ): Promise<HttpReply>;
}

export type PlatformName = 'android' | 'ios' | 'web';

export interface SystemInfo {
  platform: PlatformName;
  statusBarHeight: number;
  windowWidth: number;
}

export interface Device {
  getSystemInfo(): Promise<SystemInfo>;
  /** Leaves the app. */
  quit(): void;
}

export interface ToastOptions {
  title: string;
  icon?: 'none' | 'success' | 'error' | 'loading';
  duration?: number;
  position?: 'top' | 'center' | 'bottom';
}

export interface ConfirmOptions {
  title?: string;
  content: string;
  showCancel?: boolean;
  cancelText?: string;
  confirmText?: string;
}

export interface SystemUi {
  toast(options: ToastOptions): void;
  showLoading(title: string): void;
  hideLoading(): void;
  /** Resolves true when confirmed, false when cancelled. */
  confirm(options: ConfirmOptions): Promise<boolean>;
}

export interface PickedPicture {
  file: Blob;
  /** An address the page can draw the picture from. */
  path: string;
  name: string;
  size: number;
}

export interface PictureChooser {
  /**
   * Lets the user pick up to `count` pictures; compressed ones when asked, at `quality` (1 to 100) when
   * given. Resolves [] when cancelled. A chooser that cannot hold the user to `count` (a browser's file
   * input) hands back every file picked, so the caller can refuse a pick of too many.
   */
  choose(options: { count: number; compressed?: boolean; quality?: number }): Promise<PickedPicture[]>;
  /** Reads a picked file as a base64 data address. */
  readAsDataUrl(file: Blob): Promise<string>;
  /** The picked file behind a picture's `path`; rejects when there is none. */
  readFile(path: string): Promise<Blob>;
}

/** How the carrier's sheet is opened. */
export interface CarrierSheetOptions {
  /** Cover the whole screen (false: a sheet over the lower part). */
  fullScreen: boolean;
  /** Draw the sheet's own button for other ways of signing in. */
  otherWaysButton: boolean;
}

/** What the carrier's sheet yields on success. */
export interface CarrierAuth {
  access_token: string;
  openid: string;
}

/** The phone platform's carrier one-key login. */
export interface Carrier {
  preLogin(): Promise<void>;
  /**
   * Shows the carrier's sheet; resolves with the sheet's tokens or rejects when it fails or the user
   * cancels. The sheet stays open after it resolves, until `closeLogin`.
   */
  login(options: CarrierSheetOptions): Promise<CarrierAuth>;
  closeLogin(): void;
  /** The cloud function that turns the sheet's tokens into the phone number. */
  callFunction(name: string, data: Record<string, unknown>): Promise<unknown>;
}

/** Readings only the Android shell can make; the browser reports them unavailable (null). */
export interface Network {
  /** Whether this shell makes the readings at all (false in a browser, whatever device it runs on). */
  readonly available: boolean;
  /** The Wi-Fi connection's IP address as a 32-bit number, lowest-order byte first; null when missing. */
  wifiIpAddress(): Promise<number | null>;
  /** The bytes of the "wlan0" interface's hardware address; null when the interface is missing. */
  wirelessMacBytes(): Promise<number[] | null>;
}

export interface AudioPlayer {
  play(): void;
  pause(): void;
  stop(): void;
  destroy(): void;
}

export interface Media {
  createAudio(src: string): AudioPlayer;
}

export interface PaymentRequest {
  provider: 'wxpay';
  orderInfo: Record<string, string>;
}

export interface Payment {
  /** Resolves when paid; rejects when the provider refuses or is missing. */
  request(req: PaymentRequest): Promise<void>;
}

/**
 * Views the shell draws for a screen. `WebView` (prop `src`) shows a web page and emits `message` with the
 * list of records that page posted, only for posts from that page's own window and origin; an address it
 * cannot open as a web page draws nothing. `VideoPlayer` (prop `src`) plays a video with its controls.
 */
export interface PlatformViews {
  WebView: Component;
  VideoPlayer: Component;
}

export interface Dialer {
  call(phoneNumber: string): void;
}

export interface Clipboard {
  write(text: string): Promise<void>;
}

export interface Platform {
  pages: PageStack;
  events: EventBus;
  storage: KeyValueStorage;
  secure: ProtectedStorage;
  http: Http;
  device: Device;
  ui: SystemUi;
  pictures: PictureChooser;
  carrier: Carrier;
  network: Network;
  media: Media;
  payment: Payment;
  views: PlatformViews;
  dialer: Dialer;
  clipboard: Clipboard;
}
