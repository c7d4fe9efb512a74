import { PlatformError } from '../platform-error';

export type SimulatedPlatform = 'android' | 'ios';

export interface PortCall {
  family: string;
  operation: string;
  args: unknown[];
  at: number;
}

interface PendingFault {
  error: unknown;
  times: number;
}

type ConditionListener = (value: unknown) => void;

/** Longest text kept in the call log before it is summarised; image data would drown it. */
const MAX_LOGGED_TEXT = 200;

/**
 * The in-browser phone: its conditions (permissions, battery, preferred language…), the faults a
 * test has asked for, and the log of everything the app asked of the ports. Each port's simulated
 * implementation runs its operations through `call`, so every operation can be logged and failed
 * the same way.
 */
export class SimulatedDevice {
  readonly startedAt = Date.now();
  private readonly operationNames = new Set<string>();
  private readonly faults = new Map<string, PendingFault[]>();
  private readonly conditions = new Map<string, unknown>();
  private readonly listeners = new Map<string, ConditionListener[]>();
  private readonly calls: PortCall[] = [];
  private readonly helpers: Record<string, unknown> = {};

  constructor(readonly platform: SimulatedPlatform) {}

  /** Declares the operations of a port family, so that tests can list and fail them. */
  registerOperations(family: string, operations: readonly string[]): void {
    for (const operation of operations) this.operationNames.add(`${family}.${operation}`);
  }

  operations(): string[] {
    return [...this.operationNames].sort();
  }

  /** Logs the call, raises an injected fault if one is pending, else runs the real work. */
  async call<T>(
    family: string,
    operation: string,
    args: unknown[],
    work: () => T | Promise<T>,
  ): Promise<T> {
    this.record(family, operation, args);
    this.throwIfFaulted(family, operation);
    return work();
  }

  /** The synchronous form of `call`, for facilities that answer at once (key-value storage). */
  callSync<T>(family: string, operation: string, args: unknown[], work: () => T): T {
    this.record(family, operation, args);
    this.throwIfFaulted(family, operation);
    return work();
  }

  /** Records an event the device raised on its own (a sensor reading, an ad event). */
  record(family: string, operation: string, args: unknown[]): void {
    this.calls.push({
      family,
      operation,
      args: args.map(summarise),
      at: Date.now() - this.startedAt,
    });
  }

  fail(operation: string, error?: unknown, times = 1): void {
    if (!this.operationNames.has(operation)) {
      throw new Error(`unknown operation "${operation}"; see operations()`);
    }
    const list = this.faults.get(operation) ?? [];
    list.push({
      error: error ?? new PlatformError('SIMULATED_FAILURE', `${operation} failed`),
      times,
    });
    this.faults.set(operation, list);
  }

  log(family?: string): PortCall[] {
    return this.calls
      .filter((c) => family === undefined || c.family === family)
      .map((c) => ({ ...c }));
  }

  set(name: string, value: unknown): void {
    this.conditions.set(name, value);
    for (const listener of this.listeners.get(name) ?? []) listener(value);
  }

  get<T>(name: string, fallback: T): T {
    return this.conditions.has(name) ? (this.conditions.get(name) as T) : fallback;
  }

  onCondition(name: string, listener: ConditionListener): void {
    const list = this.listeners.get(name) ?? [];
    list.push(listener);
    this.listeners.set(name, list);
  }

  /** Adds a family's inspection helpers to the control API, e.g. `db.query(sql)`. */
  addHelpers(name: string, helpers: unknown): void {
    this.helpers[name] = helpers;
  }

  /**
   * A helper group whose code loads only when a test first calls one of its members: `install`
   * must register the real group under the same name with `addHelpers`.
   */
  addLazyHelpers(name: string, install: () => Promise<void>): void {
    let installing: Promise<void> | null = null;
    // A member path such as `history.add` is kept until it is called, so nested groups load lazily too.
    const member = (path: string[]): unknown =>
      new Proxy(() => undefined, {
        get: (_target, key) => {
          if (typeof key !== 'string' || key === 'then') return undefined;
          return member([...path, key]);
        },
        apply: async (_target, _this, args: unknown[]) => {
          installing ??= install();
          await installing;
          let owner: unknown = undefined;
          let value: unknown = this.helpers[name];
          if (value === standIn) value = undefined;
          for (const key of path) {
            owner = value;
            value = (value as Record<string, unknown> | undefined)?.[key];
          }
          if (typeof value !== 'function')
            throw new Error(`no helper ${[name, ...path].join('.')}`);
          return (value as (...a: unknown[]) => unknown).apply(owner, args);
        },
      });
    const standIn = member([]) as Record<string, unknown>;
    this.helpers[name] = standIn;
  }

  helperGroups(): Record<string, unknown> {
    return this.helpers;
  }

  private throwIfFaulted(family: string, operation: string): void {
    const key = `${family}.${operation}`;
    const pending = this.faults.get(key);
    if (!pending?.length) return;
    const fault = pending[0];
    fault.times -= 1;
    if (fault.times <= 0) pending.shift();
    throw toError(fault.error);
  }
}

function toError(error: unknown): unknown {
  if (typeof error === 'string') return new PlatformError(error, error);
  if (error && typeof error === 'object' && !(error instanceof Error) && 'code' in error) {
    const { code, message } = error as { code: unknown; message?: unknown };
    return new PlatformError(String(code), message === undefined ? undefined : String(message));
  }
  return error;
}

function summarise(value: unknown): unknown {
  if (typeof value === 'string') {
    return value.length > MAX_LOGGED_TEXT
      ? `${value.slice(0, 60)}… (${value.length} chars)`
      : value;
  }
  if (value instanceof Uint8Array || value instanceof ArrayBuffer)
    return `(${value.byteLength} bytes)`;
  if (typeof Blob !== 'undefined' && value instanceof Blob)
    return `(blob ${value.type} ${value.size} bytes)`;
  if (Array.isArray(value)) return value.map(summarise);
  if (value && typeof value === 'object') {
    try {
      const text = JSON.stringify(value);
      if (text.length <= MAX_LOGGED_TEXT * 5) return JSON.parse(text);
      return `(record ${text.length} chars)`;
    } catch {
      return '(record)';
    }
  }
  return value;
}

let installed: SimulatedDevice | null = null;

/** The bridge of the native shell, or null in a plain browser preview. */
export function nativeBridge(): SimulatedDevice | null {
  return installed;
}

export function installBridge(device: SimulatedDevice | null): void {
  installed = device;
}
