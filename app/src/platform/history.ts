import {
  currentPage,
  firstTabPath,
  navigateBack,
  onStackChange,
  pageStack,
  parseRoute,
  reLaunch,
  screenOf,
  setLeaveApp,
} from './navigation';

/**
 * Mirrors the top page in the address bar and maps the browser's back gesture to "go back".
 * The app keeps at most two history entries: the base entry (the tab at the bottom of the stack)
 * and, while pages stand above the tab, one guard entry showing the top page. Going back from the
 * guard is "back" in the app; going back from the base leaves the app.
 */
type FrameState = { frame: 'base' | 'guard' };

function stateOf(value: unknown): FrameState['frame'] | undefined {
  const frame = (value as FrameState | null)?.frame;
  return frame === 'base' || frame === 'guard' ? frame : undefined;
}

function hashOf(url: string): string {
  return `#${url}`;
}

/** The route in the address bar, when it names a known route. */
export function routeFromHash(hash: string): string | undefined {
  const url = hash.replace(/^#/, '');
  if (!url) return undefined;
  return screenOf(parseRoute(url).path) ? url : undefined;
}

export function startHistory(win: Window = window): void {
  const history = win.history;
  // A history.back() we started ourselves to drop the guard entry.
  let droppingGuard = false;

  const sync = () => {
    const top = currentPage();
    if (!top) return;
    const current = stateOf(history.state);
    if (pageStack.length > 1) {
      if (current === 'guard') {
        history.replaceState({ frame: 'guard' }, '', hashOf(top.url));
      } else {
        history.replaceState({ frame: 'base' }, '', hashOf(pageStack[0]!.url));
        history.pushState({ frame: 'guard' }, '', hashOf(top.url));
      }
    } else if (current === 'guard') {
      droppingGuard = true;
      history.back();
    } else {
      history.replaceState({ frame: 'base' }, '', hashOf(top.url));
    }
  };

  onStackChange(sync);
  setLeaveApp(() => history.back());

  win.addEventListener('popstate', (event) => {
    const arrived = stateOf(event.state);
    if (droppingGuard) {
      droppingGuard = false;
      sync();
      return;
    }
    if (arrived === 'base') {
      // Back from the guard entry.
      if (pageStack.length > 1) void navigateBack();
      else sync();
      return;
    }
    if (arrived === 'guard') {
      // Forward again onto a guard entry: the app has no forward stack.
      sync();
      return;
    }
    // An address typed or linked from outside the app.
    const url = routeFromHash(win.location.hash) ?? firstTabPath();
    void reLaunch(url).then((opened) => {
      if (!opened) void reLaunch(firstTabPath());
    });
  });

  sync();
}
