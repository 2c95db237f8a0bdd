import type { Subsystem } from './types';

export const support: Subsystem = {
  procedures: {},
};
