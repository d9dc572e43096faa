import {
  CommonActions,
  StackActions,
  type NavigationContainerRefWithCurrent,
  type NavigationState,
  type ParamListBase,
  type PartialState,
} from '@react-navigation/native';

import { LOGIN, isRouteName, type PlainRoute, type RouteArgs, type RouteName } from '../routes';
import { homeRoute } from './session';

/** The stack entry of the page-not-found screen for names the route table does not know. */
export const NOT_FOUND_NAME = 'NotFound';

/**
 * Params of a stack entry. `entry` ties the entry to its argument and to the promise of whoever
 * opened it; the argument itself stays in memory here, so it is never written into a web address
 * and a reload finds no argument. `name` is the unknown route name a NotFound entry stands for.
 */
export interface EntryParams {
  entry?: string;
  name?: string;
}

type AnyState = NavigationState | PartialState<NavigationState>;

function entryOf(route: { params?: object }): string | undefined {
  const params = route.params as EntryParams | undefined;
  return typeof params?.entry === 'string' ? params.entry : undefined;
}

/**
 * The app's named navigation on top of the root stack: open by name with an optional argument
 * (resolving with the result the opened screen closes with), replace, clear and open, close.
 */
export class StackController {
  private counter = 0;
  private readonly args = new Map<string, unknown>();
  private readonly pending = new Map<string, (result: unknown) => void>();
  /** The tag of the entry that follows the session check, while it is on the stack. */
  private home: string | undefined;

  constructor(
    private readonly ref: NavigationContainerRefWithCurrent<ParamListBase>,
    /** The latest answer of the session check. */
    public signedIn: boolean,
    firstHome: string,
  ) {
    this.home = firstHome;
  }

  isHome(entry: string | undefined): boolean {
    return entry !== undefined && entry === this.home;
  }

  setSignedIn(signedIn: boolean): void {
    this.signedIn = signedIn;
  }

  newEntry(arg?: unknown): string {
    this.counter += 1;
    const id = `e${this.counter}`;
    if (arg !== undefined) this.args.set(id, arg);
    return id;
  }

  argOf(entry: string | undefined): unknown {
    return entry === undefined ? undefined : this.args.get(entry);
  }

  private state(): NavigationState | undefined {
    return this.ref.isReady() ? this.ref.getRootState() : undefined;
  }

  private target(name: RouteName, arg?: unknown): { screen: string; params: EntryParams } {
    const entry = this.newEntry(arg);
    // a name from outside the types (a test's, a stale build's) opens the page-not-found screen
    return isRouteName(name)
      ? { screen: name, params: { entry } }
      : { screen: NOT_FOUND_NAME, params: { entry, name } };
  }

  open<R extends RouteName>(name: R, ...arg: RouteArgs<R>): Promise<unknown> {
    if (!this.state()) return Promise.resolve(undefined);
    const { screen, params } = this.target(name, arg[0]);
    return new Promise((resolve) => {
      this.pending.set(params.entry as string, resolve);
      this.ref.dispatch(StackActions.push(screen, params));
    });
  }

  /** Replaces the entry `fromKey` in place; nothing happens when that entry is already gone. */
  replace<R extends RouteName>(fromKey: string, name: R, ...arg: RouteArgs<R>): void {
    const state = this.state();
    if (!state?.routes.some((r) => r.key === fromKey)) return;
    const { screen, params } = this.target(name, arg[0]);
    this.ref.dispatch({
      ...StackActions.replace(screen, params),
      source: fromKey,
      target: state.key,
    });
  }

  /** Leaves the login screen alone on the stack, unless it already is. */
  resetToLogin(): void {
    const state = this.state();
    if (!state || (state.routes.length === 1 && state.routes[0].name === LOGIN)) return;
    this.clearAndOpen(LOGIN);
  }

  clearAndOpen(name: PlainRoute): void {
    if (!this.state()) return;
    const { screen, params } = this.target(name);
    this.ref.dispatch(CommonActions.reset({ index: 0, routes: [{ name: screen, params }] }));
  }

  /**
   * Closes the entry `fromKey`, handing `result` to whoever opened it. The bottom entry (a screen
   * reached by its web address) has nothing below it, so it gives way to the home route instead.
   */
  close(fromKey: string, result: unknown): void {
    const state = this.state();
    const index = state?.routes.findIndex((r) => r.key === fromKey) ?? -1;
    if (!state || index < 0) return;
    const entry = entryOf(state.routes[index]);
    if (entry !== undefined) this.settle(entry, result);
    if (index === 0) {
      this.replace(fromKey, homeRoute(this.signedIn));
      return;
    }
    this.ref.dispatch({ ...StackActions.pop(), source: fromKey, target: state.key });
  }

  /**
   * Makes the home entry, if still on the stack, show the home route of the latest answer,
   * keeping its place. Gives the tag of the home entry afterwards (undefined once it is gone).
   */
  swapHome(): string | undefined {
    const state = this.state();
    if (!state || this.home === undefined) return this.home;
    const home = this.home;
    const route = state.routes.find((r) => entryOf(r) === home);
    const name = homeRoute(this.signedIn);
    if (!route) {
      this.home = undefined;
    } else if (route.name !== name) {
      this.home = this.newEntry();
      this.ref.dispatch({
        ...StackActions.replace(name, { entry: this.home }),
        source: route.key,
        target: state.key,
      });
    }
    return this.home;
  }

  /** After every change of the stack: whoever waits on an entry that is gone gets no result. */
  sweep(state: AnyState | undefined): void {
    const present = new Set((state?.routes ?? []).map((r) => entryOf(r)));
    for (const entry of [...this.pending.keys()]) {
      if (!present.has(entry)) this.settle(entry, undefined);
    }
    for (const entry of [...this.args.keys()]) {
      if (!present.has(entry)) this.args.delete(entry);
    }
  }

  private settle(entry: string, result: unknown): void {
    const resolve = this.pending.get(entry);
    this.pending.delete(entry);
    resolve?.(result);
  }
}
