// A browser does not end the page behind its file chooser: there is no pick to hand over, and
// the start script stays without the picker's code.
export function useReopenPendingPick(): void {}
