import type { Subsystem } from './types';

export const wallet: Subsystem = {
  procedures: {},
};
