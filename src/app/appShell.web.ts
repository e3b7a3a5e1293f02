// The page's HTML draws the splash's first frame before the JavaScript has run
// (public/index.html). Once the app has drawn its own, the shell goes.
export function dismissAppShell(): void {
  if (typeof document === 'undefined') return;
  document.getElementById('app-shell')?.remove();
}
