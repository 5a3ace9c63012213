import { ApiClient, type ApiClientOptions } from '../api/ApiClient';
import { SessionController } from '../store/SessionController';
import { SessionRepository } from '../store/SessionRepository';
import { SubjectController } from '../store/SubjectController';
import { SubjectRepository } from '../store/SubjectRepository';
import { PreferenceStore } from '../store/PreferenceStore';
import type { Registry } from './registry';

export interface RegistrationSettings {
  readonly api: ApiClientOptions;
  readonly apiDeveloperKey: string;
  /** Tests hand in a client of their own. */
  readonly createApi?: () => ApiClient;
}

const kept = { recreatable: false };
const recreatable = { recreatable: true };

/** Every repository and controller, lazily, repository before its controller. */
export function registerEntries(registry: Registry, config: RegistrationSettings): void {
  registry.register(ApiClient, () => config.createApi?.() ?? new ApiClient(config.api), kept);
  registry.register(
    SessionRepository,
    (lookup) => new SessionRepository(lookup(ApiClient), lookup(PreferenceStore)),
    kept,
  );
  registry.register(SessionController, (lookup) => new SessionController(lookup(SessionRepository)), kept);
  registry.register(
    SubjectRepository,
    (lookup) =>
      new SubjectRepository(lookup(ApiClient), lookup(PreferenceStore), config.apiDeveloperKey),
    recreatable,
  );
  registry.register(SubjectController, (lookup) => new SubjectController(lookup(SubjectRepository)), recreatable);
}
