/** A start-up failure told in one line: what is wrong and which folder or variable to fix. */
export class StartupError extends Error {}
