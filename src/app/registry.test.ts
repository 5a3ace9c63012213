/*
 * Exercises the registry with a small chain in which Service needs Repository and Repository needs
 * Store; the upper two are re-creatable, while the store is a ready instance. Every test starts
 * from a fresh registry, so build counts and owners never carry over. Page ids are plain strings
 * given to lookup and disposeScope, which drives ownership without any real page.
 */
import { Registry } from './registry';

class Store {}
class Repository {
  constructor(readonly store: Store) {}
}
class Service {
  /**
   * A counter rather than a flag, so a second disposal of one instance would show.
   */
  disposed = 0;
  constructor(readonly repository: Repository) {}
  dispose() {
    this.disposed += 1;
  }
}
class Unregistered {}

function setUp() {
  const registry = new Registry();
  // Raised inside the builders, so these count constructions and not lookups.
  const built = { repository: 0, service: 0 };
  registry.registerInstance(Store, new Store());
  registry.register(
    Repository,
    (lookup) => {
      built.repository += 1;
      return new Repository(lookup(Store));
    },
    { recreatable: true },
  );
  registry.register(
    Service,
    (lookup) => {
      built.service += 1;
      return new Service(lookup(Repository));
    },
    { recreatable: true },
  );
  return { registry, built };
}

describe('Registry', () => {
  it('builds lazily on first lookup and returns the same instance afterwards', () => {
    const { registry, built } = setUp();
    expect(built.service).toBe(0);
    const first = registry.lookup(Service, 'page-1');
    expect(registry.lookup(Service, 'page-2')).toBe(first);
    // The first lookup ran both builders, since Service asks for Repository; the second found
    // Service built and ran neither.
    expect(built).toEqual({ repository: 1, service: 1 });
  });

  it('keeps permanent entries when a page leaves', () => {
    const { registry } = setUp();
    const store = registry.lookup(Store, 'page-1');
    // A ready instance is registered as not re-creatable, so page-1 was never recorded as its
    // owner and nothing matches here.
    registry.disposeScope('page-1');
    expect(registry.lookup(Store, 'page-2')).toBe(store);
  });

  it('disposes a re-creatable entry with the page that first looked it up, and rebuilds it fresh', () => {
    const { registry, built } = setUp();
    const first = registry.lookup(Service, 'page-1');
    // The owner is page-1, so page-2 leaving drops nothing, and the ownerless lookup below returns
    // the instance without changing its owner.
    registry.disposeScope('page-2');
    expect(registry.lookup(Service)).toBe(first);

    registry.disposeScope('page-1');
    expect(first.disposed).toBe(1);
    const second = registry.lookup(Service, 'page-3');
    expect(second).not.toBe(first);
    // The dependency built on the first page's behalf went with it.
    expect(second.repository).not.toBe(first.repository);
    expect(built).toEqual({ repository: 2, service: 2 });
  });

  it('never disposes what the root looked up first', () => {
    const { registry } = setUp();
    const fromRoot = registry.lookup(Service);
    // Finding the instance already built, this lookup does not make page-1 its owner.
    registry.lookup(Service, 'page-1');
    registry.disposeScope('page-1');
    expect(registry.lookup(Service, 'page-2')).toBe(fromRoot);
    expect(fromRoot.disposed).toBe(0);
  });

  it('tells listeners when it disposed something, and only then', () => {
    const { registry } = setUp();
    const listener = jest.fn();
    registry.onDisposal(listener);
    registry.lookup(Service, 'page-1');
    registry.disposeScope('page-9');
    expect(listener).not.toHaveBeenCalled();
    // Service and Repository both go here, yet the listener runs once, after the whole pass.
    registry.disposeScope('page-1');
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('fails loudly, naming the type, for a type never registered', () => {
    const { registry } = setUp();
    expect(() => registry.lookup(Unregistered)).toThrow('Unregistered');
  });

  it('refuses a second registration of one type', () => {
    const { registry } = setUp();
    expect(() =>
      registry.register(Service, () => new Service(new Repository(new Store())), {
        recreatable: true,
      }),
    ).toThrow('Service');
  });

  describe('student scope', () => {
    class Grades {
      disposed = false;
      dispose() {
        this.disposed = true;
      }
    }
    class Profile {}
    class Catalogue {
      constructor(readonly profile: Profile) {}
    }

    function withStudentEntries() {
      const { registry } = setUp();
      // Grades gets no owner and Profile gets the page that looks it up, so the two cover both
      // kinds of student entry.
      registry.register(Grades, () => new Grades(), { recreatable: false, studentScoped: true });
      registry.register(Profile, () => new Profile(), { recreatable: true, studentScoped: true });
      return registry;
    }

    it('drops what belongs to the student, kept or owned by a page, and nothing else', () => {
      const registry = withStudentEntries();
      const listener = jest.fn();
      registry.onDisposal(listener);
      const grades = registry.lookup(Grades);
      const profile = registry.lookup(Profile, 'page-1');
      const service = registry.lookup(Service, 'page-1');

      registry.dropStudentScoped();

      expect(grades.disposed).toBe(true);
      expect(listener).toHaveBeenCalledTimes(1);
      expect(registry.lookup(Grades)).not.toBe(grades);
      expect(registry.lookup(Profile, 'page-1')).not.toBe(profile);
      // Service has the same owner as Profile, page-1, but is not student-scoped, so it survives.
      expect(registry.lookup(Service, 'page-1')).toBe(service);
      expect(service.disposed).toBe(0);
    });

    it('refuses an entry that would keep a student entry alive past the student', () => {
      const registry = withStudentEntries();
      registry.register(Catalogue, (lookup) => new Catalogue(lookup(Profile)), {
        recreatable: false,
      });
      // Registering Catalogue succeeds; the error comes when its builder asks for Profile, before
      // any Profile is built.
      expect(() => registry.lookup(Catalogue)).toThrow(/Catalogue depends on Profile/);
    });
  });
});
