import type { ReactNode } from 'react';
import { appLayers, type LayerStack } from './layer_stack';

/** Builds the page of a named route; null when the name is unknown. */
export type RouteGenerator = (name: string, args: unknown) => ReactNode | null;
export type PopGuard = () => boolean | Promise<boolean>;

export interface RouteEntry {
  readonly key: number;
  /** The route name, or null for a page pushed without one. */
  readonly name: string | null;
  readonly args: unknown;
  readonly element: ReactNode;
}

/** The entry object itself is kept for the page's life, so pages keyed on it are not rebuilt. */
interface StackEntry {
  readonly entry: RouteEntry;
  resolve: (value: unknown) => void;
  guard: PopGuard | null;
}

export type RoutePredicate = (entry: RouteEntry) => boolean;

/** Predicate for popUntil / pushNamedAndRemoveUntil: stops at the route with this name. */
export const withName =
  (name: string): RoutePredicate =>
  (entry) =>
    entry.name === name;

/**
 * The app's page stack. Pages push by route name and may get a result back when the
 * page above them pops; every page beneath the top stays mounted.
 */
export class AppNavigator {
  private _stack: StackEntry[] = [];
  private _nextKey = 1;
  private _listeners = new Set<() => void>();
  private _snapshot: readonly RouteEntry[] = [];
  private _prepared: RouteEntry | null = null;

  constructor(
    private readonly _generate: RouteGenerator,
    /** The sheets and dialogs over the pages: the back closes the top one before any page. */
    readonly layers: LayerStack = appLayers,
  ) {}

  get entries(): readonly RouteEntry[] {
    return this._snapshot;
  }

  get depth(): number {
    return this._stack.length;
  }

  get top(): RouteEntry | undefined {
    return this._stack[this._stack.length - 1]?.entry;
  }

  /** The page built ahead by `prepare`, not yet on the stack. */
  get prepared(): RouteEntry | null {
    return this._prepared;
  }

  /**
   * Builds the named page (without arguments) ahead of its push, so it can render hidden,
   * effects not yet run, while the user still waits on another page. The next push of that
   * name takes this entry instead of building a new one.
   */
  prepare(name: string): void {
    if (this._prepared?.name === name) return;
    this._prepared = this._build(name, undefined);
    this._changed();
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  canPop(): boolean {
    return this._stack.length > 1;
  }

  pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    return this._pushEntry(this._build(name, args));
  }

  push<T = unknown>(element: ReactNode, name: string | null = null): Promise<T | undefined> {
    return this._pushEntry(Object.freeze({ key: this._nextKey++, name, args: undefined, element }));
  }

  /** Pops the top page with a result; the root page is never popped. */
  pop(result?: unknown): boolean {
    if (this._stack.length <= 1) return false;
    const popped = this._stack.pop()!;
    this._changed();
    this._left([popped]);
    popped.resolve(result);
    return true;
  }

  /**
   * The back action (button, browser history): closes the top layer if one shows, else pops
   * unless the top page vetoes it. True only when a page was popped.
   */
  async maybePop(result?: unknown): Promise<boolean> {
    if (this.layers.back()) return false;
    const top = this._stack[this._stack.length - 1];
    if (!top || this._stack.length <= 1) return false;
    if (top.guard && !(await top.guard())) return false;
    if (this._stack[this._stack.length - 1] !== top) return false;
    return this.pop(result);
  }

  pushReplacementNamed<T = unknown>(name: string, args?: unknown, result?: unknown): Promise<T | undefined> {
    const next = this._build(name, args);
    const old = this._stack.pop();
    const promise = this._pushEntry<T>(next);
    if (old) this._left([old]);
    old?.resolve(result);
    return promise;
  }

  /** Replaces the top page with a page that is not a named route. */
  pushReplacement<T = unknown>(
    element: ReactNode,
    name: string | null = null,
    result?: unknown,
  ): Promise<T | undefined> {
    const old = this._stack.pop();
    const promise = this._pushEntry<T>(
      Object.freeze({ key: this._nextKey++, name, args: undefined, element }),
    );
    if (old) this._left([old]);
    old?.resolve(result);
    return promise;
  }

  pushNamedAndRemoveUntil<T = unknown>(
    name: string,
    predicate: RoutePredicate,
    args?: unknown,
  ): Promise<T | undefined> {
    const next = this._build(name, args);
    const removed: StackEntry[] = [];
    while (this._stack.length > 0 && !predicate(this._stack[this._stack.length - 1].entry)) {
      removed.push(this._stack.pop()!);
    }
    const promise = this._pushEntry<T>(next);
    this._left(removed);
    for (const item of removed) item.resolve(undefined);
    return promise;
  }

  popUntil(predicate: RoutePredicate): void {
    const removed: StackEntry[] = [];
    while (this._stack.length > 1 && !predicate(this._stack[this._stack.length - 1].entry)) {
      removed.push(this._stack.pop()!);
    }
    if (removed.length === 0) return;
    this._changed();
    this._left(removed);
    for (const item of removed) item.resolve(undefined);
  }

  /** Puts a page's veto on its own entry; returns the remover. */
  setGuard(key: number, guard: PopGuard | null): () => void {
    const item = this._stack.find((e) => e.entry.key === key);
    if (item) item.guard = guard;
    return () => {
      const current = this._stack.find((e) => e.entry.key === key);
      if (current && current.guard === guard) current.guard = null;
    };
  }

  private _build(name: string, args: unknown): RouteEntry {
    const ready = this._prepared;
    if (ready && ready.name === name && args === undefined) {
      this._prepared = null;
      return ready;
    }
    const element = this._generate(name, args);
    if (element === null || element === undefined) throw new Error(`未知的路由: ${name}`);
    return Object.freeze({ key: this._nextKey++, name, args, element });
  }

  private _pushEntry<T>(entry: RouteEntry): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this._stack.push({ entry, resolve: resolve as (value: unknown) => void, guard: null });
      this._changed();
    });
  }

  /** Pages that left take their sheets and dialogs with them. */
  private _left(removed: readonly StackEntry[]): void {
    this.layers.closeOwnedBy(removed.map((item) => item.entry));
  }

  private _changed(): void {
    this._snapshot = this._stack.map((item) => item.entry);
    for (const listener of [...this._listeners]) listener();
  }
}
