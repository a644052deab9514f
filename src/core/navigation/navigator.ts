import type { ReactNode } from 'react';
import { Controller } from '@/core/controller';

/** What the back gesture does on a page: close it, nothing, or the page's own handler. */
export type BackBehavior = 'pop' | 'blocked' | (() => void);

export interface PageOptions {
  /** Route name, for pages opened by name. */
  name?: string;
  /** False for dialogs and sheets: the page below stays visible. */
  opaque?: boolean;
  back?: BackBehavior;
}

export interface PageEntry {
  readonly id: number;
  readonly name: string | undefined;
  readonly element: ReactNode;
  readonly opaque: boolean;
  back: BackBehavior;
  readonly resolve: (result: unknown) => void;
}

export type RouteTable = Record<string, () => ReactNode>;

/**
 * The app's stack navigator: push with a result, pop, replaceAll, named routes, an overlay
 * layer above all pages, and per-page back handling that the browser's back button and the
 * phone's back gesture both reach.
 */
export class AppNavigator extends Controller {
  stack: PageEntry[] = [];
  overlay: ReactNode | null = null;
  /** Set once the app has ended: the last page stays, whatever asks for another. */
  ended = false;
  private routes: RouteTable = {};
  private nextId = 1;

  setRoutes(routes: RouteTable): void {
    this.routes = routes;
  }

  get current(): PageEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** The name of the topmost named page ("/", "/mainPages", ...). */
  get currentRouteName(): string | undefined {
    for (let i = this.stack.length - 1; i >= 0; i--) {
      const name = this.stack[i].name;
      if (name) return name;
    }
    return undefined;
  }

  push<T = unknown>(element: ReactNode, options: PageOptions = {}): Promise<T | undefined> {
    if (this.ended) return Promise.resolve(undefined);
    return new Promise<T | undefined>((resolve) => {
      this.stack = [...this.stack, this.entry(element, options, resolve as (r: unknown) => void)];
      this.update();
    });
  }

  /**
   * Pushes a page, but beneath the top page when that is the one named `cover` (a screen that
   * covers everything until it closes itself, such as the no-connection screen).
   */
  pushBeneath<T = unknown>(
    cover: string,
    element: ReactNode,
    options: PageOptions = {},
  ): Promise<T | undefined> {
    const top = this.current;
    if (!top || top.name !== cover) return this.push<T>(element, options);
    if (this.ended) return Promise.resolve(undefined);
    return new Promise<T | undefined>((resolve) => {
      const entry = this.entry(element, options, resolve as (r: unknown) => void);
      this.stack = [...this.stack.slice(0, -1), entry, top];
      this.update();
    });
  }

  pushNamed<T = unknown>(name: string): Promise<T | undefined> {
    return this.push<T>(this.build(name), { name });
  }

  /** Closes the top page, handing `result` to whoever pushed it. */
  pop(result?: unknown): void {
    const top = this.current;
    if (!top || this.ended) return;
    this.stack = this.stack.slice(0, -1);
    this.update();
    top.resolve(result);
  }

  /** Pops pages until the predicate holds for the top one. */
  popUntil(predicate: (entry: PageEntry) => boolean): void {
    while (this.stack.length > 1 && this.current && !predicate(this.current)) this.pop();
  }

  /** Replaces the whole stack with one page (a route name or an element). */
  replaceAll(page: string | ReactNode, options: PageOptions = {}): void {
    if (this.ended) return;
    const isName = typeof page === 'string';
    const element = isName ? this.build(page) : page;
    const name = isName ? page : options.name;
    const old = this.stack;
    this.stack = [this.entry(element, { ...options, name }, () => {})];
    this.update();
    for (const entry of old) entry.resolve(undefined);
  }

  /** Replaces the top page. */
  replace(page: string | ReactNode, options: PageOptions = {}): void {
    if (this.ended) return;
    const isName = typeof page === 'string';
    const element = isName ? this.build(page) : page;
    const name = isName ? page : options.name;
    const top = this.current;
    this.stack = [...this.stack.slice(0, -1), this.entry(element, { ...options, name }, () => {})];
    this.update();
    top?.resolve(undefined);
  }

  setBack(id: number, back: BackBehavior): void {
    const entry = this.stack.find((e) => e.id === id);
    if (entry) entry.back = back;
  }

  /** The back gesture: runs the top page's behaviour; on the last page 'pop' ends the app. */
  handleBack(onExit: () => void): void {
    const top = this.current;
    if (!top) return;
    if (top.back === 'blocked') return;
    if (typeof top.back === 'function') {
      top.back();
      return;
    }
    if (this.stack.length > 1) this.pop();
    else onExit();
  }

  /**
   * Ends the app on a last page that nothing can leave: every other page and the overlay go,
   * the back action is blocked, and later pushes, pops and replacements are ignored.
   */
  end(lastPage: ReactNode): void {
    if (this.ended) return;
    this.overlay = null;
    this.replaceAll(lastPage, { back: 'blocked' });
    this.ended = true;
  }

  showOverlay(node: ReactNode): void {
    if (this.ended) return;
    this.overlay = node;
    this.update();
  }

  hideOverlay(): void {
    this.overlay = null;
    this.update();
  }

  private build(name: string): ReactNode {
    const route = this.routes[name];
    if (!route) throw new Error(`no route named ${name}`);
    return route();
  }

  private entry(
    element: ReactNode,
    options: PageOptions,
    resolve: (r: unknown) => void,
  ): PageEntry {
    return {
      id: this.nextId++,
      name: options.name,
      element,
      opaque: options.opaque ?? true,
      back: options.back ?? 'pop',
      resolve,
    };
  }
}

/** The app's one navigator. */
export const appNavigator = new AppNavigator();
