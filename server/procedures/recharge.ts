import type { Subsystem } from './types';

export const recharge: Subsystem = {
  procedures: {},
};
