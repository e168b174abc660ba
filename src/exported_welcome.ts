// Phones draw their first screen themselves: there is no copy of it in a page to take over from.

export function dismissExportedWelcome(): void {}

export function takeOverExportedWelcome(): void {}
