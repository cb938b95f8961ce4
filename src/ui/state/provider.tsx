import { createContext, type ReactNode, useContext, useEffect, useSyncExternalStore } from 'react';
import { ChangeNotifier } from './change_notifier';

// biome-ignore lint/suspicious/noExplicitAny: constructor keys carry any argument list
export type ModelKey<T> = abstract new (...args: any[]) => T;
export type ModelFactory<T> = (registry: ModelRegistry) => T;

/**
 * A class that builds its own app-wide instance. Its factory comes with the class's code, so
 * a model only some pages use loads with their chunks and not with the first screen's.
 */
export interface AppWideKey<T> {
  readonly appWide: ModelFactory<T>;
}

function ownFactory<T>(key: ModelKey<T>): ModelFactory<T> | undefined {
  const factory = (key as Partial<AppWideKey<T>>).appWide;
  return typeof factory === 'function' ? factory : undefined;
}

/**
 * App-wide view models and the objects they are built on: registered as factories, or named
 * by a class's own `appWide` factory; built on first use, one instance per registry, disposed
 * in reverse order of creation when the app goes away. A registered factory wins over a
 * class's own, so tests can put fakes in.
 */
export class ModelRegistry {
  private _factories = new Map<ModelKey<unknown>, ModelFactory<unknown>>();
  private _instances = new Map<ModelKey<unknown>, unknown>();
  private _created: unknown[] = [];
  private _disposed = false;

  register<T>(key: ModelKey<T>, factory: ModelFactory<T>): this {
    this._factories.set(key, factory as ModelFactory<unknown>);
    return this;
  }

  get<T>(key: ModelKey<T>): T {
    if (this._disposed) throw new Error(`视图模型已释放: ${key.name}`);
    if (this._instances.has(key)) return this._instances.get(key) as T;
    const factory = this._factories.get(key) ?? ownFactory(key);
    if (!factory) throw new Error(`未注册的视图模型: ${key.name}`);
    const instance = factory(this) as T;
    this._instances.set(key, instance);
    this._created.push(instance);
    return instance;
  }

  disposeAll(): void {
    if (this._disposed) return;
    this._disposed = true;
    for (const instance of [...this._created].reverse()) {
      if (instance instanceof ChangeNotifier) instance.dispose();
    }
    this._created = [];
    this._instances.clear();
  }
}

const RegistryContext = createContext<ModelRegistry | null>(null);

export function ModelProvider({ registry, children }: { registry: ModelRegistry; children: ReactNode }) {
  useEffect(() => () => registry.disposeAll(), [registry]);
  return <RegistryContext.Provider value={registry}>{children}</RegistryContext.Provider>;
}

export function useRegistry(): ModelRegistry {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error('ModelProvider 缺失');
  return registry;
}

/** Gets an app-wide view model without listening to it (for actions). */
export function useRead<T>(key: ModelKey<T>): T {
  return useRegistry().get(key);
}

/** Gets a view model, app-wide by class or a screen's own instance, and re-renders when it notifies. */
export function useWatch<T extends ChangeNotifier>(keyOrModel: ModelKey<T> | T): T {
  const registry = useContext(RegistryContext);
  let model: T;
  if (keyOrModel instanceof ChangeNotifier) {
    model = keyOrModel;
  } else {
    if (!registry) throw new Error('ModelProvider 缺失');
    model = registry.get(keyOrModel);
  }
  useSyncExternalStore(
    (onChange) => {
      model.addListener(onChange);
      return () => model.removeListener(onChange);
    },
    () => model.version,
  );
  return model;
}
