// A phone has no browser history, and no Forward.
export function guardBrowserForward(): void {}
