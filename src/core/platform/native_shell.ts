// Whether the app runs inside the Android shell. Read from the bridge object the shell injects, so
// the web build never imports the native runtime.
interface CapacitorGlobal {
  isNativePlatform?: () => boolean;
}

export function isNativeShell(): boolean {
  const cap = (globalThis as { Capacitor?: CapacitorGlobal }).Capacitor;
  return cap?.isNativePlatform?.() === true;
}
