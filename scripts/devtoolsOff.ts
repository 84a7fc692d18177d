// Stands in for the devtools bridge in built apps: the store wires devtools only in development or when asked
// to, so a build ships no bridge code.
export function setupDevtoolsPlugin(): void {}
