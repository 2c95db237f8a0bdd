import type { Subsystem } from './types';

export const epins: Subsystem = {
  procedures: {},
};
