import { createContext } from 'preact';
import type { VNode } from 'preact';
import { useContext, useEffect, useLayoutEffect, useMemo, useReducer, useRef } from 'preact/hooks';
import { notifyEach } from '../base/listener_list';
import type { HistoryService } from '../platform/network';
import type { DialogController } from './dialogs';
import { focusedElement, restoreFocusTo } from './focus';

/** Asked before the route it guards is left; resolves true to let it go. */
export type BackGuard = () => Promise<boolean>;

export interface RouteInfo {
  name: string;
}

/** Sees the route changes, as an analytics observer does. */
export interface RouteObserver {
  didPush(route: RouteInfo, previous: RouteInfo | undefined): void;
  didPop(route: RouteInfo, nowOnTop: RouteInfo | undefined): void;
  didReplace(route: RouteInfo, old: RouteInfo | undefined): void;
}

export interface NavigatorApi {
  push(name: string): void;
  /** Like the system back action: the top route's guard is asked first; the first route is never popped. */
  maybePop(): Promise<void>;
  canPop(): boolean;
}

const NavigatorContext = createContext<NavigatorApi | undefined>(undefined);
const RouteIndexContext = createContext<number>(0);
const GuardsContext = createContext<Map<number, BackGuard> | undefined>(undefined);
const OnTopContext = createContext<boolean>(true);

export function useNavigator(): NavigatorApi {
  const navigator = useContext(NavigatorContext);
  if (navigator === undefined) throw new Error('useNavigator outside Navigator');
  return navigator;
}

/** Whether the route the calling view belongs to is the one on top, the one the user sees. */
export function useIsTopRoute(): boolean {
  return useContext(OnTopContext);
}

/** Installs a guard on the route the calling view belongs to, while the view is shown. */
export function useBackGuard(guard: BackGuard): void {
  const index = useContext(RouteIndexContext);
  const guards = useContext(GuardsContext);
  const latest = useRef(guard);
  latest.current = guard;
  useEffect(() => {
    if (guards === undefined) return;
    const installed: BackGuard = () => latest.current();
    guards.set(index, installed);
    return () => {
      if (guards.get(index) === installed) guards.delete(index);
    };
  }, [guards, index]);
}

export interface NavigatorProps {
  routes: Record<string, () => VNode>;
  initialRoute: string;
  history: HistoryService;
  dialogs: DialogController;
  observers: readonly RouteObserver[];
}

/**
 * A stack of named routes kept in step with the browser's history. Routes beneath the top one
 * stay mounted (the camera keeps running under the About screen) but are hidden and inert.
 */
export function Navigator(props: NavigatorProps) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const state = useMemo(() => new NavigatorState(props, () => redraw(undefined)), []);
  state.props = props;
  useEffect(() => state.start(), [state]);
  // After a pop, once the route beneath is no longer inert: the focus goes back where it was.
  useLayoutEffect(() => state.restoreFocus());
  return (
    <NavigatorContext.Provider value={state.api}>
      <GuardsContext.Provider value={state.guards}>
        {state.stack.map((entry, index) => {
          const onTop = index === state.stack.length - 1;
          const render = props.routes[entry.name];
          return (
            <div
              key={entry.key}
              class="route"
              data-route={entry.name}
              inert={!onTop}
              aria-hidden={onTop ? undefined : 'true'}
              style={onTop ? undefined : { visibility: 'hidden' }}
            >
              <RouteIndexContext.Provider value={index}>
                <OnTopContext.Provider value={onTop}>{render ? render() : null}</OnTopContext.Provider>
              </RouteIndexContext.Provider>
            </div>
          );
        })}
      </GuardsContext.Provider>
    </NavigatorContext.Provider>
  );
}

interface StackEntry {
  name: string;
  key: number;
  /** What had the focus when this route was pushed over the one beneath. */
  opener?: HTMLElement | undefined;
}

class NavigatorState {
  stack: StackEntry[];
  readonly guards = new Map<number, BackGuard>();
  private nextKey = 1;
  /** The control that opened the route popped last, until it has the focus back. */
  private focusToRestore: HTMLElement | undefined;
  /** Set while a back that the app itself asked for travels through the browser's history. */
  private ownBackPending = false;
  readonly api: NavigatorApi;

  constructor(
    public props: NavigatorProps,
    private readonly redraw: () => void,
  ) {
    this.stack = [{ name: props.initialRoute, key: this.nextKey++ }];
    this.api = {
      push: (name) => this.push(name),
      maybePop: () => this.maybePop(),
      canPop: () => this.stack.length > 1,
    };
  }

  start(): () => void {
    const unsubscribe = this.props.history.onBack((depth) => void this.onBrowserBack(depth));
    this.notify((o) => o.didPush({ name: this.props.initialRoute }, undefined));
    return unsubscribe;
  }

  private push(name: string): void {
    const previous = this.top();
    this.stack = [...this.stack, { name, key: this.nextKey++, opener: focusedElement() }];
    this.props.history.push(name);
    this.redraw();
    this.notify((o) => o.didPush({ name }, previous));
  }

  /**
   * The open dialog closes first; then the top route's guard decides. The first route is never
   * popped: only the system's own back action, once allowed, leaves the app from there.
   */
  private async maybePop(systemBack = false): Promise<void> {
    if (this.props.dialogs.dismissTop()) return;
    if (!(await this.guardAllowsLeaving())) return;
    if (this.stack.length <= 1) {
      if (systemBack) this.props.history.leave();
      return;
    }
    this.ownBackPending = true;
    this.props.history.back();
  }

  private async onBrowserBack(depth: number): Promise<void> {
    if (this.ownBackPending) {
      this.ownBackPending = false;
      this.popTo(depth);
      return;
    }
    if (depth > this.stack.length) {
      // The forward button: the app has no forward stack, so the browser is put back in step.
      this.ownBackPending = true;
      this.props.history.back();
      return;
    }
    if (depth === this.stack.length) return;
    const guarded = this.guards.has(this.stack.length - 1);
    if (depth >= 1 && !guarded && !this.props.dialogs.isOpen) {
      this.popTo(depth);
      return;
    }
    // The browser has already gone back; restore its entry until the app decides to leave.
    if (depth === 0) this.props.history.rearm();
    else this.props.history.push(this.top().name);
    await this.maybePop(true);
  }

  private async guardAllowsLeaving(): Promise<boolean> {
    const guard = this.guards.get(this.stack.length - 1);
    if (guard === undefined) return true;
    try {
      return await guard();
    } catch (error) {
      console.error('A back guard failed', error);
      return false;
    }
  }

  private popTo(depth: number): void {
    while (this.stack.length > Math.max(depth, 1)) {
      const popped = this.stack[this.stack.length - 1];
      this.stack = this.stack.slice(0, -1);
      if (popped === undefined) continue;
      this.focusToRestore = popped.opener;
      this.notify((o) => o.didPop({ name: popped.name }, this.top()));
    }
    this.redraw();
  }

  /**
   * Keyboard and screen-reader users land back on the control that opened the route, not at the
   * top of the page. Does nothing if that control has gone or is still inert.
   */
  restoreFocus(): void {
    const opener = this.focusToRestore;
    this.focusToRestore = undefined;
    restoreFocusTo(opener);
  }

  private top(): StackEntry {
    const top = this.stack[this.stack.length - 1];
    if (top === undefined) throw new Error('The navigator lost its first route');
    return top;
  }

  private notify(call: (observer: RouteObserver) => void): void {
    notifyEach(this.props.observers, 'A route observer', call);
  }
}
