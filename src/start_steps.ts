// A phone runs the app's modules at once: no steps, and nothing here for its bundle.
export const startSteps: readonly (() => unknown)[] = [];
