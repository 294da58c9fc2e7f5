// When the app comes back to the foreground. The page's visibility is what both the browser and
// the Android web view report when the app leaves the screen and returns to it.
export function onVisible(listener: () => void): () => void {
  if (typeof document === 'undefined') return () => undefined;
  const onChange = () => {
    if (document.visibilityState === 'visible') listener();
  };
  document.addEventListener('visibilitychange', onChange);
  return () => document.removeEventListener('visibilitychange', onChange);
}
