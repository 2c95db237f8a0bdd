import type { Subsystem } from './types';

export const profile: Subsystem = {
  procedures: {},
};
