/** Launch and foreground handling; called once after the entry screen is up. */
export function startApp(): void {}
