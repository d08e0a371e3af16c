import type { RandomSourceFactory } from '../types';

export const mathRandomSourceFactory: RandomSourceFactory = {
  create() {
    return {
      // Math.random is seeded by the engine; floor(x * (max + 1)) is uniform over 0..max.
      nextInt: (max) => Math.floor(Math.random() * (max + 1)),
    };
  },
};
