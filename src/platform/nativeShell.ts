/** What a native shell's bridge (or a custom platform) leaves on the window before the app runs. */
interface ShellWindow {
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
  CapacitorCustomPlatform?: { name?: string } | null;
}

/**
 * Whether the app runs in the phone app's native shell: the test Capacitor makes for its
 * `isNativePlatform`, made without loading Capacitor, so that a start in a browser need not fetch it.
 */
export function inNativeShell(
  win: ShellWindow | undefined = typeof window === 'undefined' ? undefined : (window as unknown as ShellWindow),
): boolean {
  if (!win) return false;
  if (win.CapacitorCustomPlatform) return win.CapacitorCustomPlatform.name !== 'web';
  return Boolean(win.androidBridge) || Boolean(win.webkit?.messageHandlers?.bridge);
}
