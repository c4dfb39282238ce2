/**
 * Exports nothing: importing the module only runs its start-up side effects.
 */
export {};
