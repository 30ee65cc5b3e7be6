import { markRaw, reactive, shallowReactive, type Component } from 'vue';
import { showToast } from './overlay';

/** A route of the table: its screen loader is absent while the screen is not built yet. */
export interface ScreenDef {
  path: string;
  title: string;
  /** Position (0-3) and label in the tab bar, for the four tab routes. */
  tab?: { index: number; text: string };
  titleBar: 'own' | 'standard';
  pageScroll: boolean;
  keyboard: 'resize' | 'none';
  group: 'main' | 'pageText' | 'pageImgs';
  load?: () => Promise<Component | { default: Component }>;
}

export type Query = Record<string, string>;

export interface PageHooks {
  load: ((query: Query) => void)[];
  show: (() => void)[];
  hide: (() => void)[];
  unload: (() => void)[];
  pullDownRefresh: (() => void)[];
  reachBottom: (() => void)[];
}

export interface PageEntry {
  key: number;
  path: string;
  /** The url as it was opened (path and raw query), mirrored in the address bar. */
  url: string;
  query: Query;
  tab: boolean;
  route: ScreenDef;
  hooks: PageHooks;
  /** Frame-side state of the page, drawn by the page host. */
  state: { loaded: boolean; shown: boolean; refreshing: boolean; title: string; pullDown: boolean };
}

export const COMING_SOON = '该功能即将上线';

const screens = new Map<string, ScreenDef>();
/** Tab pages opened so far; they stay alive across tab switches. */
const tabPages = shallowReactive(new Map<string, PageEntry>());
/** The current tab page at the bottom, then the pages pushed above it. */
export const pageStack = shallowReactive<PageEntry[]>([]);

let nextKey = 1;
type StackListener = () => void;
const stackListeners = new Set<StackListener>();

export function registerScreens(map: Record<string, ScreenDef>): void {
  for (const [path, def] of Object.entries(map)) screens.set(path, def);
}

export function screenOf(path: string): ScreenDef | undefined {
  return screens.get(path);
}

export function firstTabPath(): string {
  let first: ScreenDef | undefined;
  for (const def of screens.values()) if (def.tab && (!first || def.tab.index < first.tab!.index)) first = def;
  return first?.path ?? '';
}

/** Every page that is mounted: the live tab pages, then the pages above the current tab. */
export function mountedPages(): PageEntry[] {
  return [...tabPages.values(), ...pageStack.slice(1)];
}

export function currentPage(): PageEntry | undefined {
  return pageStack[pageStack.length - 1];
}

/** Called after every change of the stack (the address bar follows it). */
export function onStackChange(fn: StackListener): () => void {
  stackListeners.add(fn);
  return () => stackListeners.delete(fn);
}

function changed(): void {
  for (const fn of [...stackListeners]) fn();
}

/** Splits "/a/b?x=1&y=%20" into its path and its query, values left as they stand (not decoded). */
export function parseRoute(url: string): { path: string; query: Query } {
  const mark = url.indexOf('?');
  const rawPath = mark < 0 ? url : url.slice(0, mark);
  const query: Query = {};
  if (mark >= 0) {
    for (const piece of url.slice(mark + 1).split('&')) {
      if (!piece) continue;
      const eq = piece.indexOf('=');
      if (eq < 0) query[piece] = '';
      else query[piece.slice(0, eq)] = piece.slice(eq + 1);
    }
  }
  return { path: resolvePath(rawPath), query };
}

function resolvePath(raw: string): string {
  if (raw.startsWith('/')) return raw;
  // Relative to the current page's folder, as screens may write "result?id=1".
  const base = currentPage()?.path ?? '/';
  const parts = base.split('/').slice(0, -1);
  for (const part of raw.split('/')) {
    if (part === '..') parts.pop();
    else if (part && part !== '.') parts.push(part);
  }
  return parts.join('/') || '/';
}

/** A page record of the stack; the frame makes these, tests may make their own. */
export function createPageEntry(def: ScreenDef, url: string = def.path, query: Query = {}): PageEntry {
  return {
    key: nextKey++,
    path: def.path,
    url,
    query,
    tab: Boolean(def.tab),
    route: markRaw(def),
    hooks: { load: [], show: [], hide: [], unload: [], pullDownRefresh: [], reachBottom: [] },
    state: reactive({ loaded: false, shown: false, refreshing: false, title: '', pullDown: false }),
  };
}

function run<A extends unknown[]>(list: ((...args: A) => void)[], ...args: A): void {
  for (const fn of [...list]) {
    try {
      fn(...args);
    } catch (error) {
      console.error(error);
    }
  }
}

function isTop(entry: PageEntry): boolean {
  return currentPage() === entry;
}

function showPage(entry: PageEntry | undefined): void {
  if (!entry || !entry.state.loaded || entry.state.shown) return;
  entry.state.shown = true;
  run(entry.hooks.show);
}

function hidePage(entry: PageEntry | undefined): void {
  if (!entry || !entry.state.shown) return;
  entry.state.shown = false;
  run(entry.hooks.hide);
}

/** A closed page gets its unload step only, no hide step before it. */
function unloadPage(entry: PageEntry): void {
  entry.state.shown = false;
  if (entry.state.loaded) run(entry.hooks.unload);
  entry.state.loaded = false;
  if (entry.tab) tabPages.delete(entry.path);
}

const firstDrawListeners: (() => void)[] = [];
/** Called once, when the first screen of the run has been drawn. */
export function onFirstScreen(fn: () => void): void {
  firstDrawListeners.push(fn);
}

/** The page host calls this once the screen is in the document. */
export function screenDrawn(): void {
  for (const fn of firstDrawListeners.splice(0)) fn();
}

/** The page host calls this once the screen has run its setup (its hooks are registered). */
export function pageReady(entry: PageEntry): void {
  if (entry.state.loaded) return;
  entry.state.loaded = true;
  run(entry.hooks.load, { ...entry.query });
  if (isTop(entry)) showPage(entry);
}

type Resolved = { def: ScreenDef; url: string; query: Query };

function resolve(url: string, operation: string): Resolved | undefined {
  const { path, query } = parseRoute(url);
  const def = screens.get(path);
  if (!def) {
    console.error(`${operation}: no route "${path}"`);
    return undefined;
  }
  if (!def.load) {
    console.warn(`${operation}: the screen of "${path}" is not built yet`);
    showToast(COMING_SOON);
    return undefined;
  }
  const mark = url.indexOf('?');
  return { def, url: mark < 0 ? path : `${path}${url.slice(mark)}`, query };
}

/** Pushes a route (with an optional query string) above the current page. */
export async function navigateTo(url: string): Promise<boolean> {
  const target = resolve(url, 'navigateTo');
  if (!target) return false;
  if (target.def.tab) {
    console.error(`navigateTo: "${target.def.path}" is a tab; use switchTab`);
    return false;
  }
  hidePage(currentPage());
  pageStack.push(createPageEntry(target.def, target.url, target.query));
  changed();
  return true;
}

/** Replaces the current page with a route. */
export async function redirectTo(url: string): Promise<boolean> {
  const target = resolve(url, 'redirectTo');
  if (!target) return false;
  if (target.def.tab) return switchTab(url);
  const top = currentPage();
  if (!top || pageStack.length === 1) {
    // The bottom of the stack is always a tab page: a redirect from a tab pushes instead.
    return navigateTo(url);
  }
  unloadPage(top);
  pageStack.splice(pageStack.length - 1, 1, createPageEntry(target.def, target.url, target.query));
  changed();
  return true;
}

/**
 * Goes back `delta` pages. On the tab page at the bottom there is nothing below in the app:
 * the browser goes back, which leaves the app.
 */
export async function navigateBack(delta = 1): Promise<boolean> {
  if (pageStack.length <= 1) {
    leaveApp();
    return false;
  }
  const steps = Math.min(Math.max(1, Math.floor(delta)), pageStack.length - 1);
  for (let i = 0; i < steps; i++) unloadPage(pageStack.pop()!);
  showPage(currentPage());
  changed();
  return true;
}

let leave: () => void = () => globalThis.history?.back();
/** What "back" on the bottom tab page does (the browser history; a native shell closes the app). */
export function setLeaveApp(fn: () => void): void {
  leave = fn;
}
function leaveApp(): void {
  leave();
}

function openTab(def: ScreenDef, url: string, query: Query, fresh: boolean): void {
  let entry = fresh ? undefined : tabPages.get(def.path);
  if (!entry) {
    entry = createPageEntry(def, url, query);
    tabPages.set(def.path, entry);
  }
  pageStack.splice(0, pageStack.length, entry);
  showPage(entry);
}

/** Shows a tab page, closing every page above the current tab; tab pages opened before keep their state. */
export async function switchTab(url: string): Promise<boolean> {
  const target = resolve(url, 'switchTab');
  if (!target) return false;
  if (!target.def.tab) {
    console.error(`switchTab: "${target.def.path}" is not a tab`);
    return false;
  }
  const top = currentPage();
  if (top?.path === target.def.path && pageStack.length === 1) return true;
  while (pageStack.length > 1) unloadPage(pageStack.pop()!);
  hidePage(pageStack[0]);
  // A tab keeps the query it was first opened with; the address bar shows that.
  const existing = tabPages.get(target.def.path);
  openTab(target.def, existing?.url ?? target.def.path, existing?.query ?? {}, false);
  changed();
  return true;
}

/** Closes every page (tab pages included) and opens the route as a fresh stack on its tab. */
export async function reLaunch(url: string): Promise<boolean> {
  const target = resolve(url, 'reLaunch');
  if (!target) return false;
  while (pageStack.length) unloadPage(pageStack.pop()!);
  for (const entry of [...tabPages.values()]) unloadPage(entry);
  tabPages.clear();
  if (target.def.tab) {
    openTab(target.def, target.url, target.query, true);
  } else {
    const firstTab = screens.get(firstTabPath());
    if (firstTab?.load) openTab(firstTab, firstTab.path, {}, true);
    pageStack.push(createPageEntry(target.def, target.url, target.query));
  }
  changed();
  return true;
}

/** Title of the standard title bar of the calling page, or of the top page. */
export function setNavigationBarTitle(title: string, entry: PageEntry | undefined = currentPage()): void {
  if (entry) entry.state.title = title;
}

/** Pull-down refresh of the top page. */
export function startPullDownRefresh(): void {
  const top = currentPage();
  if (!top || top.state.refreshing) return;
  top.state.refreshing = true;
  run(top.hooks.pullDownRefresh);
}

export function stopPullDownRefresh(): void {
  for (const entry of mountedPages()) entry.state.refreshing = false;
}

export function reachBottom(entry: PageEntry): void {
  run(entry.hooks.reachBottom);
}

/** Drops every page and route (tests). */
export function resetNavigation(): void {
  while (pageStack.length) unloadPage(pageStack.pop()!);
  for (const entry of [...tabPages.values()]) unloadPage(entry);
  tabPages.clear();
  screens.clear();
  stackListeners.clear();
  firstDrawListeners.length = 0;
  leave = () => globalThis.history?.back();
}
