// The store's developer-tools hook, left out of the shipped web build: no tools attach there.
export function setupDevtoolsPlugin(): void {}
