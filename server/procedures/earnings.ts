import type { Subsystem } from './types';

export const earnings: Subsystem = {
  procedures: {},
};
