/** A registry key: the class of the entry (its constructor may be private). */
export interface EntryType<T> {
  readonly prototype: T;
  readonly name: string;
}

/** Identifies the page (its route key) during whose life an entry was first looked up. */
export type ScopeId = string;

export interface Lookup {
  <T>(type: EntryType<T>): T;
}

export interface RegistrationOptions {
  readonly recreatable: boolean;
  /** Belongs to the logged-in student: dropped whenever the student changes. */
  readonly studentScoped?: boolean;
}

interface Registration<T> {
  readonly builder: (lookup: Lookup) => T;
  readonly recreatable: boolean;
  readonly studentScoped: boolean;
}

interface Built {
  readonly instance: unknown;
  readonly owner: ScopeId | undefined;
}

interface MaybeDisposable {
  dispose?: () => void;
}

/**
 * Lazy dependency registry. Permanent entries live for the run; re-creatable
 * entries belong to the page that first looked them up and are rebuilt fresh
 * after that page leaves the stack. Lookups from the root have no owner and
 * are never disposed.
 */
export class Registry {
  private readonly registrations = new Map<EntryType<unknown>, Registration<unknown>>();
  private readonly built = new Map<EntryType<unknown>, Built>();
  private readonly order: EntryType<unknown>[] = [];
  private readonly disposalListeners = new Set<() => void>();

  register<T>(
    type: EntryType<T>,
    builder: (lookup: Lookup) => T,
    options: RegistrationOptions,
  ): void {
    if (this.registrations.has(type)) {
      throw new Error(`Registry: ${type.name} is registered twice`);
    }
    this.registrations.set(type, {
      builder,
      recreatable: options.recreatable,
      studentScoped: options.studentScoped ?? false,
    });
    this.order.push(type);
  }

  /** A ready instance kept for the run (the preference store). */
  registerInstance<T>(type: EntryType<T>, instance: T): void {
    this.register(type, () => instance, { recreatable: false });
  }

  /** Whether an entry of this type is registered (a page's own entry registers on its first opening). */
  has(type: EntryType<unknown>): boolean {
    return this.registrations.has(type);
  }

  /** Registration order, for diagnostics and tests. */
  registeredTypes(): readonly string[] {
    return this.order.map((type) => type.name);
  }

  lookup<T>(type: EntryType<T>, owner?: ScopeId): T {
    const existing = this.built.get(type);
    if (existing) return existing.instance as T;
    const registration = this.registrations.get(type) as Registration<T> | undefined;
    if (!registration) {
      throw new Error(`Registry: ${type.name} was never registered`);
    }
    // Dependencies built on the way belong to the same page. An entry that holds a student's
    // entry must itself be dropped with the student, or it would keep the old one alive.
    const instance = registration.builder((dependency) => {
      if (!registration.studentScoped && this.registrations.get(dependency)?.studentScoped) {
        throw new Error(
          `Registry: ${type.name} depends on ${dependency.name}, which belongs to the student; register it student-scoped too`,
        );
      }
      return this.lookup(dependency, owner);
    });
    this.built.set(type, {
      instance,
      owner: registration.recreatable ? owner : undefined,
    });
    return instance;
  }

  /** Disposes every re-creatable entry owned by a page that has left the stack. */
  disposeScope(owner: ScopeId): void {
    this.dropWhere((_, entry) => entry.owner === owner);
  }

  /**
   * Drops every built entry that belongs to the logged-in student, whoever owns it, so the
   * next lookup builds it empty. Answers still on their way land in the disposed instances.
   */
  dropStudentScoped(): void {
    this.dropWhere((type) => this.registrations.get(type)?.studentScoped === true);
  }

  private dropWhere(condition: (type: EntryType<unknown>, entry: Built) => boolean): void {
    let droppedAny = false;
    for (const [type, entry] of [...this.built]) {
      if (!condition(type, entry)) continue;
      this.built.delete(type);
      (entry.instance as MaybeDisposable).dispose?.();
      droppedAny = true;
    }
    if (droppedAny) for (const listener of [...this.disposalListeners]) listener();
  }

  /** Pages still showing a disposed instance look their entries up again. */
  onDisposal(listener: () => void): () => void {
    this.disposalListeners.add(listener);
    return () => {
      this.disposalListeners.delete(listener);
    };
  }
}
