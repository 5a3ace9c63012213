import { serviceSlot } from '../service';
import type { IntegrityService } from './IntegrityService';

export type { IntegrityCheck, IntegrityService } from './IntegrityService';

// A browser offers none of these conditions to inspect: every check passes.
const browserIntegrity: IntegrityService = {
  passes: async () => true,
};

export const integrityService = serviceSlot<IntegrityService>(browserIntegrity);
