/** Native builds draw their splash natively: there is no page shell to take down. */
export function dismissAppShell(): void {}
