/** Phones run a screen's code when it is first drawn, with no page to keep answering meanwhile. */
export function warmFirstScreens(): void {}
