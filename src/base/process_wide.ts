const forgetters: (() => void)[] = [];

/**
 * One object for the whole process, created on first use and kept from then on. Every such
 * object is made here, so that `resetProcessWide` reaches all of them.
 */
export function processWide<T>(create: () => T): () => T {
  let held: { value: T } | undefined;
  forgetters.push(() => (held = undefined));
  return () => (held ??= { value: create() }).value;
}

/**
 * Forgets every process-wide object, so each is created anew on its next use: a fresh process.
 * The test set-up calls it before every test, so that no test sees what another left behind.
 */
export function resetProcessWide(): void {
  for (const forget of forgetters) forget();
}
