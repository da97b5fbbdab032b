/** Installs the substitute host for plain browsers (filled in with the browser host). */
export function installWebHost(): void {}
