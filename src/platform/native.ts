// Whether the app runs inside the phone shell. The shell's bridge is in the page before any script
// runs, so this looks for it directly, the way the shell's own core library does, instead of
// loading that library with the first screen (it comes with the first native plugin instead).
interface ShellWindow {
  Capacitor?: { isNativePlatform?: () => boolean };
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
}

export function isNativePlatform(): boolean {
  if (typeof window === 'undefined') return false;
  const shell = window as unknown as ShellWindow;
  const reported = shell.Capacitor?.isNativePlatform?.();
  if (typeof reported === 'boolean') return reported;
  return Boolean(shell.androidBridge || shell.webkit?.messageHandlers?.bridge);
}
