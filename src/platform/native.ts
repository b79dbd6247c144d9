// Whether the page runs inside the Android (or iOS) shell, asked the way @capacitor/core asks
// it: the shell puts its bridge on the page before any script runs. Reading it here keeps
// @capacitor/core and its web plugins out of the start; the plugins come with their first use.
interface ShellGlobals {
  readonly androidBridge?: unknown;
  readonly webkit?: { readonly messageHandlers?: { readonly bridge?: unknown } };
  readonly CapacitorCustomPlatform?: { readonly name?: string } | null;
}

export function isNativePlatform(): boolean {
  const shell = globalThis as ShellGlobals;
  if (shell.CapacitorCustomPlatform) return shell.CapacitorCustomPlatform.name !== 'web';
  return Boolean(shell.androidBridge || shell.webkit?.messageHandlers?.bridge);
}
