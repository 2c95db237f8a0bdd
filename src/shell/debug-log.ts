const quiet = import.meta.env?.MODE === 'test';

/** The debug log: transport failures and start-up problems, never shown to the member. */
export function debugLog(...parts: unknown[]): void {
  if (!quiet) console.debug('[corvanta]', ...parts);
}
